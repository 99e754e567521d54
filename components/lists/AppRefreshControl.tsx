import { RefreshControl, type RefreshControlProps } from 'react-native';

import { isAndroid } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { useColor } from '@/packages/ovira-mobile-ui/src/theme/useColor';

/** Spinner colour on Android, drawn on a disc of the app's refresh colour. */
const ANDROID_SPINNER = '#111111';

/** The platform's pull-to-refresh control in the app's colours; the caller's inputs win. */
export function AppRefreshControl(props: RefreshControlProps) {
  const legacy = useColor();
  const defaults: Partial<RefreshControlProps> = isAndroid
    ? { colors: [ANDROID_SPINNER], progressBackgroundColor: legacy.refreshControl }
    : { tintColor: legacy.refreshControl };
  return <RefreshControl {...defaults} {...props} />;
}
