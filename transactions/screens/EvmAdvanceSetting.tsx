import { View } from 'react-native';

/** The EVM network-fee screen. */
export function EvmAdvanceSetting() {
  return <View style={{ flex: 1 }} testID="evm-advance-setting" />;
}
