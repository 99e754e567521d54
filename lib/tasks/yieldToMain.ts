interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a later task of the event loop, so work queued since (input, drawing, answers
 * that came in) runs before the code after the `await`. Microtasks would not do: a chain of
 * resolved promises runs in the task that started it, however long it gets.
 *
 * Browsers that have `scheduler.yield` continue ahead of other queued work; elsewhere a message
 * on a private channel is used, which timer clamping and fake test clocks leave alone; an
 * engine with neither (the phones' engine) takes a zero timeout.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
