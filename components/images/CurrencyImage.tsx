import { StyleSheet, View } from 'react-native';

import { oviraColors } from '@/packages/ovira-mobile-ui/src/theme/oviraColors';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { ChainIcon } from './ChainIcon';
import TokenImage from './TokenImage';

export interface CurrencyImageProps {
  networkId: string;
  tokenUrl?: string;
  /** The token's contract address or mint; a native coin has none and so no chain badge. */
  address?: string;
  size?: number;
  testID?: string;
}

/** A token's logo with its chain's picture as a badge at the lower right, for contract tokens. */
export default function CurrencyImage({
  networkId,
  tokenUrl,
  address,
  size = 44,
  testID = 'currency-image',
}: CurrencyImageProps) {
  const side = scales(size);
  return (
    <View testID={testID} style={{ width: side, height: side, marginRight: scales(2) }}>
      <TokenImage
        testID={`${testID}-token`}
        tokenUrl={tokenUrl}
        style={{ width: side, height: side, backgroundColor: oviraColors.neutral_100 }}
      />
      {address ? (
        <View style={[styles.badge, { right: -scales(2), bottom: -scales(2) }]}>
          <ChainIcon
            testID={`${testID}-badge`}
            networkId={networkId}
            style={{ width: scales(size / 2), height: scales(size / 2) }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', borderRadius: 9999, overflow: 'hidden' },
});
