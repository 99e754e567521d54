/**
 * The chain layer tells the user about a missing connection through the app shell's
 * no-internet dialog, which lives above this layer. The shell registers its dialog here at
 * start-up; until then the notice does nothing. The dialog itself collapses bursts of calls.
 */
let showNoInternetDialog: () => void = () => undefined;

/** Installs the dialog; the disposer puts the previous one back. */
export function setNoInternetNotice(show: () => void): () => void {
  const previous = showNoInternetDialog;
  showNoInternetDialog = show;
  return () => {
    showNoInternetDialog = previous;
  };
}

/** Never throws: a failing dialog must not turn a transport result into an exception. */
export function toggleNoNetConfirm(): void {
  try {
    showNoInternetDialog();
  } catch {
    // The notice is best effort.
  }
}
