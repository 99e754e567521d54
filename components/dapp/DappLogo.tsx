import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { isPictureAddress, MAX_ICON_BYTES } from '@/chains/transport/outsideSvg';
import { BoundedSvg } from '@/components/images/BoundedSvg';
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
 * The icon of a DApp or page. A vector icon is read through the bounded outside GET (an icon's
 * byte limit) and drawn by the vector renderer, which runs nothing the file may carry
 * (scripts, handlers); a bitmap is fitted into a round box and shows the default picture until
 * it loads, or for good when it fails. An address of another scheme than http, https or ipfs
 * shows the default picture.
 */
export function DappLogo({ uri = '', size, testID = 'dapp-logo' }: DappLogoProps) {
  const side = scales(size);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const fetched = isPictureAddress(bitmapLogoUri(uri));
  if (fetched && uri.endsWith('.svg')) {
    return (
      <View testID={testID} style={{ width: side, height: side }}>
        <BoundedSvg
          testID={`${testID}-svg`}
          uri={uri}
          maxBytes={MAX_ICON_BYTES}
          width={side}
          height={side}
          fallback={<DefaultLogo side={side} testID={`${testID}-default`} />}
        />
      </View>
    );
  }
  const shown = fetched && failed !== uri;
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

function DefaultLogo({ side, testID }: { side: number; testID: string }) {
  return (
    <Image
      testID={testID}
      source={images.default_dapp}
      contentFit="contain"
      style={{ width: side, height: side, borderRadius: side }}
    />
  );
}
