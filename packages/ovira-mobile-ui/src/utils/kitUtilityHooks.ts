/**
 * What the kit's utilities need from the overlays: queuing an INFO toast with a title. The
 * root installs the toast controller here once it exists; until then the notice is dropped.
 */
export interface KitUtilityHooks {
  showInfoToast(title: string): void;
}

const noHooks: KitUtilityHooks = { showInfoToast: () => undefined };

let hooks: KitUtilityHooks = noHooks;

export function kitUtilityHooks(): KitUtilityHooks {
  return hooks;
}

/** Installs the hooks; the returned disposer puts the previous ones back. */
export function installKitUtilityHooks(next: Partial<KitUtilityHooks>): () => void {
  const previous = hooks;
  hooks = { ...previous, ...next };
  return () => {
    hooks = previous;
  };
}
