import { UIManager } from 'react-native';

/**
 * Turns on the toolkit's layout animations where it still has a switch for them. The new
 * architecture animates layout changes without one, and calling the switch there only warns.
 */
export function enableLayoutAnimations(): void {
  const runtime = globalThis as { RN$Bridgeless?: boolean; nativeFabricUIManager?: unknown };
  if (runtime.RN$Bridgeless === true || runtime.nativeFabricUIManager !== undefined) return;
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}
