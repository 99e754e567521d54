/**
 * Runs signing work under the progress overlay and hides it before the outcome is shown,
 * whatever the work gives; work that fails gives `failed`.
 */
export async function underOverlay<T>(
  progress: (show: boolean, text?: string) => void,
  text: string,
  work: () => Promise<T>,
  failed: T,
): Promise<T> {
  progress(true, text);
  try {
    return await work();
  } catch {
    return failed;
  } finally {
    progress(false);
  }
}
