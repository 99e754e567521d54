/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns only static require() calls into assets */
import { Image, type ImageSourcePropType } from 'react-native';

/** The tab pictures by name, white on transparent so that the bar can tint them. */
const TAB_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  assets: require('../../../assets/bottom-tab-icons/assets.png'),
  mining: require('../../../assets/bottom-tab-icons/mining.png'),
  'my-earning': require('../../../assets/bottom-tab-icons/my-earning.png'),
  history: require('../../../assets/bottom-tab-icons/history.png'),
  settings: require('../../../assets/bottom-tab-icons/settings.png'),
};

export interface BottomTabIconProps {
  name: string;
  size?: number;
  color?: string;
}

/** A tab's picture, tinted; a name without a picture draws nothing. */
export function BottomTabIcon({ name, size = 24, color = 'black' }: BottomTabIconProps) {
  const source = Object.hasOwn(TAB_PICTURES, name) ? TAB_PICTURES[name] : undefined;
  if (!source) return null;
  return (
    <Image
      testID={`tab-icon-${name}`}
      source={source}
      resizeMode="contain"
      style={{ width: size, height: size, tintColor: color }}
    />
  );
}
