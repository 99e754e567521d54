/**
 * The one part of Node's `process` that the stream library under the published EVM provider
 * calls, for pages, which have no `process`: the build puts it in place of that global.
 */
export const process = {
  nextTick(callback: (...args: unknown[]) => void, ...args: unknown[]): void {
    queueMicrotask(() => callback(...args));
  },
};
