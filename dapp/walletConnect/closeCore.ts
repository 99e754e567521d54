/** What closing needs of a WalletConnect SDK core. */
export interface ClosableCore {
  heartbeat: { stop(): void };
  relayer: { transportClose(): Promise<void> };
}

/**
 * Takes an SDK core off the relay for good. Closing the connection alone is not enough: the
 * core's heartbeat goes on, and its next beat sends again any publish still waiting for the
 * relay's answer, which opens the connection again.
 */
export async function closeCore(core: ClosableCore): Promise<void> {
  core.heartbeat.stop();
  await core.relayer.transportClose();
}
