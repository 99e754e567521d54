import { legacyColorsFor, type LegacyColorMap } from './legacyColors';
import { useColorScheme } from './theme';

/** The legacy colour record of the current scheme. */
export function useColor(): LegacyColorMap {
  return legacyColorsFor(useColorScheme());
}
