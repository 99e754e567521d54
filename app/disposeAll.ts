/**
 * Runs every disposer, the last opened first, each once (the list is emptied). A disposer that
 * throws does not keep the others alive; the first error is raised once all have run.
 */
export function disposeAll(disposers: (() => void)[]): void {
  let failure: { error: unknown } | undefined;
  for (const dispose of disposers.splice(0).reverse()) {
    try {
      dispose();
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}
