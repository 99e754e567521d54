import { Dimensions } from 'react-native';

import { scaleSize } from './sizing';

export { isPrivateRelayEmail } from './sizing';

/** Height of the screen, read once when the app loads; sizes do not follow a later change. */
const SCREEN_HEIGHT = Dimensions.get('window').height;

/** `size` × screen height ÷ 812: design points to layout units for this screen. */
export function scales(size: number): number {
  return scaleSize(size, SCREEN_HEIGHT);
}
