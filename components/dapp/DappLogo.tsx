import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { images } from '@/packages/ovira-mobile-ui/src/assets/images';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

export interface DappLogoProps {
  /** The icon's address; "" shows the default picture. */
  uri?: string;
  /** Width and height in layout units before scaling. */
  size: number;
  testID?: string;
}

/** The address of a bitmap icon: pages often give it relative, as "./icon.png". */
export const bitmapLogoUri = (uri: string) => uri.replace('./', '');

/**
 * The icon of a DApp or page. A vector icon is parsed and drawn by the vector renderer, which
 * runs nothing the file may carry (scripts, handlers); a bitmap is fitted into a round box and
 * shows the default picture until it loads, or for good when it fails.
 */
export function DappLogo({ uri = '', size, testID = 'dapp-logo' }: DappLogoProps) {
  const side = scales(size);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (uri.endsWith('.svg')) {
    return (
      <View testID={testID} style={{ width: side, height: side }}>
        <SvgUri testID={`${testID}-svg`} uri={uri} width={side} height={side} />
      </View>
    );
  }
  const shown = uri !== '' && failed !== uri;
  return (
    <Image
      testID={shown ? testID : `${testID}-default`}
      source={shown ? { uri: bitmapLogoUri(uri) } : images.default_dapp}
      placeholder={images.default_dapp}
      contentFit="contain"
      onError={() => setFailed(uri)}
      style={{ width: side, height: side, borderRadius: side }}
    />
  );
}
