import { useState } from 'react';
import { View } from 'react-native';

import TokenImage from '@/components/images/TokenImage';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { useTxWidgetSources } from './TxWidgetSources';

export interface FeePayTokenImageProps {
  networkId: string;
  /** Side before scaling, in points. */
  size?: number;
}

/** The native coin's logo of a network. The network is looked up once, when first drawn. */
export function FeePayTokenImage({ networkId, size = 44 }: FeePayTokenImageProps) {
  const { findNetwork } = useTxWidgetSources();
  const [logo] = useState(() => findNetwork(networkId)?.native_coin?.image?.large);
  const side = scales(size);
  return (
    <View testID="fee-pay-token-image" style={{ width: side, height: side, marginRight: scales(2) }}>
      <TokenImage
        testID="fee-token"
        tokenUrl={logo}
        style={{ width: side, height: side, borderRadius: 9999 }}
      />
    </View>
  );
}
