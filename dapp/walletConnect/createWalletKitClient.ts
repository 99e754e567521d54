import { closeCore } from './closeCore';
import type { WcKeyValueStorage } from './WalletConnectStorage';
import type { WalletKitClient, WcApprovedNamespaces, WcJsonRpcResponse, WcSdkError } from './walletKitClient';

export interface WalletKitSettings {
  projectId: string;
  /** The relay's WebSocket address; the SDK's own when empty. */
  relayUrl: string;
  storage: WcKeyValueStorage;
  metadata: { name: string; description: string; url: string; icons: string[] };
}

/**
 * Makes the SDK's wallet client over our storage, with telemetry off. The SDK is loaded here,
 * on first use, so that the app's start does not wait for it.
 */
export async function createWalletKitClient(settings: WalletKitSettings): Promise<WalletKitClient> {
  if (!settings.projectId) throw new Error('WALLET_CONNECT_PROJECTID is not set');
  const [{ Core }, { WalletKit }, { getSdkError }] = await Promise.all([
    import('@walletconnect/core'),
    import('@reown/walletkit'),
    import('@walletconnect/utils'),
  ]);
  const core = new Core({
    projectId: settings.projectId,
    ...(settings.relayUrl && { relayUrl: settings.relayUrl }),
    // The SDK's storage type is an abstract class; ours has the same five calls.
    storage: settings.storage as never,
    telemetryEnabled: false,
    logger: 'error',
  });
  // The SDK announces its start to the vendor's event service even with telemetry off; the
  // wallet sends nothing there.
  core.eventClient.init = () => Promise.resolve();
  // Nor does it ask the vendor's verify service about each proposer's origin: the wallet shows
  // no such verdict, and the lookups would tell the vendor which sites the user connects to.
  core.verify.resolve = () => Promise.resolve(undefined as never);
  const kit = await WalletKit.init({ core, metadata: settings.metadata });
  type Namespaces = Parameters<typeof kit.approveSession>[0]['namespaces'];
  return {
    on: (event, listener) => {
      kit.on(event, listener as never);
    },
    off: (event, listener) => {
      kit.off(event, listener as never);
    },
    pair: async ({ uri, activatePairing }) => {
      const pairing = await kit.core.pairing.pair({ uri, activatePairing });
      return { topic: pairing.topic };
    },
    approveSession: async ({ id, namespaces }) =>
      (await kit.approveSession({ id, namespaces: namespaces as Namespaces })) as unknown as Awaited<
        ReturnType<WalletKitClient['approveSession']>
      >,
    rejectSession: ({ id, reason }) => kit.rejectSession({ id, reason }),
    respondSessionRequest: ({ topic, response }: { topic: string; response: WcJsonRpcResponse }) =>
      kit.respondSessionRequest({ topic, response: response as never }),
    updateSession: ({ topic, namespaces }: { topic: string; namespaces: WcApprovedNamespaces }) =>
      kit.updateSession({ topic, namespaces: namespaces as Namespaces }),
    disconnectSession: ({ topic, reason }: { topic: string; reason: WcSdkError }) =>
      kit.disconnectSession({ topic, reason }),
    getActiveSessions: () => kit.getActiveSessions(),
    sdkError: (key) => {
      const { message, code } = getSdkError(key);
      return { message, code };
    },
    close: () => closeCore(kit.core),
  };
}
