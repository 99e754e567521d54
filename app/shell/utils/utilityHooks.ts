/**
 * What the app utilities need from the overlays and the navigation, installed by the root once
 * those exist: an ERROR toast and an ERROR instant alert with a title, and `navigate`. Until
 * then, notices are dropped and navigation does nothing, as it does before the container is
 * ready.
 */
export interface UtilityHooks {
  showErrorToast(title: string): void;
  showErrorAlert(title: string): void;
  navigate(routeName: string, params?: Record<string, unknown>): void;
}

const noHooks: UtilityHooks = {
  showErrorToast: () => undefined,
  showErrorAlert: () => undefined,
  navigate: () => undefined,
};

let hooks: UtilityHooks = noHooks;

export function utilityHooks(): UtilityHooks {
  return hooks;
}

/** Installs the given hooks over the current ones; the disposer puts the previous ones back. */
export function installUtilityHooks(next: Partial<UtilityHooks>): () => void {
  const previous = hooks;
  hooks = { ...previous, ...next };
  return () => {
    hooks = previous;
  };
}
