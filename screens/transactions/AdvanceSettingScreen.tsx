import type { ComponentType } from 'react';
import { View } from 'react-native';

import { useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';

import { BitcoinAdvanceSetting } from './BitcoinAdvanceSetting';
import { EvmAdvanceSetting } from './EvmAdvanceSetting';

type AdvanceSettingParams = NonNullable<RootStackParamList['AdvanceSetting']>;

/** The network-fee screen of each chain family; a family without one gets an empty screen. */
const FEE_SCREEN_BY_NETWORK_TYPE: Partial<Record<string, ComponentType>> = {
  evm: EvmAdvanceSetting,
  bitcoin: BitcoinAdvanceSetting,
};

/** The screen of "AdvanceSetting": the fee screen of the route's chain family, picked on every render. */
export function AdvanceSettingScreen() {
  const { networkType } = useNavigationParams<AdvanceSettingParams>();
  const FeeScreen = networkType ? FEE_SCREEN_BY_NETWORK_TYPE[networkType] : undefined;
  if (!FeeScreen) return <View style={{ flex: 1 }} testID="advance-setting-empty" />;
  return <FeeScreen />;
}
