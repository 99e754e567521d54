import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { CHAIN_PICTURE_SOURCES } from './chainPictureSources';
import { chainPictureName } from './chainPictureTable';

export interface ChainIconProps {
  networkId: string;
  style?: StyleProp<ImageStyle>;
  /** Shows the all-networks icon whatever the id. */
  allNetwork?: boolean;
  testID?: string;
}

const DEFAULT_STYLE: ImageStyle = { width: 16, height: 16 };

/**
 * The circular picture of a chain by its network id, with the all-networks icon in place of a
 * missing or failed picture. A load failure lasts until the id changes, so a row that is reused
 * for another chain shows that chain's picture again.
 */
export function ChainIcon({
  networkId,
  style = DEFAULT_STYLE,
  allNetwork,
  testID = 'chain-icon',
}: ChainIconProps) {
  const { colors } = useTheme();
  const picture = useMemo(() => chainPictureName(networkId), [networkId]);
  const [failedId, setFailedId] = useState<string | undefined>(undefined);
  // Another id forgets the failure, so coming back to the failed one tries its picture again.
  const [shownId, setShownId] = useState(networkId);
  if (shownId !== networkId) {
    setShownId(networkId);
    setFailedId(undefined);
  }
  const width = Number(StyleSheet.flatten(style)?.width ?? DEFAULT_STYLE.width);
  const fallback = allNetwork === true || picture === undefined || failedId === networkId;

  return (
    <View
      testID={testID}
      style={[
        styles.frame,
        { borderColor: colors.border.mute, backgroundColor: colors.box.inverse },
        style as StyleProp<ImageStyle>,
      ]}
    >
      {fallback ? (
        <Icon name="ic-all-network" size={scales(0.7 * width)} color={colors.icon.default} />
      ) : (
        <Image
          testID={`${testID}-picture`}
          source={CHAIN_PICTURE_SOURCES[picture]}
          contentFit="contain"
          cachePolicy="memory-disk"
          style={style}
          onError={() => setFailedId(networkId)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 9999,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0.5,
  },
});
