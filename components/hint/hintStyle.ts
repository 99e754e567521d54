import type { LegacyColorMap } from '@/packages/ovira-mobile-ui/src/theme/legacyColors';

import { HintType } from './HintType';

export interface HintColors {
  backgroundColor: string;
  color: string;
}

/** Background and text colour of a kind; every kind but INFO, WARNING and ERROR takes the success pair. */
export function hintStyle(type: HintType, palette: LegacyColorMap): HintColors {
  switch (type) {
    case HintType.INFO:
      return { backgroundColor: palette.info.primary, color: palette.info.secondary };
    case HintType.WARNING:
      return { backgroundColor: palette.status.warning_background, color: palette.status.warning };
    case HintType.ERROR:
      return { backgroundColor: palette.status.danger_background, color: palette.status.danger };
    default:
      return { backgroundColor: palette.success.primary, color: palette.success.secondary };
  }
}

/** The icon of each kind; SUBMIT has none. */
export const HINT_ICONS: Readonly<Record<HintType, string | undefined>> = {
  [HintType.INFO]: 'information-circle-outline',
  [HintType.WARNING]: 'info-circle',
  [HintType.ERROR]: 'circle-i',
  [HintType.SUCCESS]: 'tick-circle',
  [HintType.SUBMIT]: undefined,
};
