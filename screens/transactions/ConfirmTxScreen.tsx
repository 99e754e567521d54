import { useMemo, type ComponentType } from 'react';
import { View } from 'react-native';

import { useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { ConfirmSwap } from '@/trade/screens/ConfirmSwap';

import { ConfirmMultiSend } from './ConfirmMultiSend';
import type { ConfirmScreenProps, ConfirmTxDeps } from './confirmScreenProps';
import { ConfirmSend } from './ConfirmSend';
import { ConfirmSendNFT } from './ConfirmSendNFT';

type ConfirmTxParams = NonNullable<RootStackParamList['ConfirmTx']>;

/** The confirmation screen of each transfer type; a type outside the table shows an empty screen. */
export const CONFIRM_SCREEN_BY_TYPE: Readonly<Partial<Record<string, ComponentType<ConfirmScreenProps>>>> = {
  send: ConfirmSend,
  multisend: ConfirmMultiSend,
  'send-nft': ConfirmSendNFT,
  swap: ConfirmSwap,
};

/** The screen for a transfer type, or none. */
export function confirmScreenFor(type: string | undefined): ComponentType<ConfirmScreenProps> | undefined {
  return type !== undefined && Object.hasOwn(CONFIRM_SCREEN_BY_TYPE, type)
    ? CONFIRM_SCREEN_BY_TYPE[type]
    : undefined;
}

/**
 * Creates "ConfirmTx": the confirmation of the transfer model registered under `storeKey`, on
 * the screen of its `type`, chosen again only when the route's parameters change.
 */
export function createConfirmTxScreen(deps: ConfirmTxDeps) {
  return function ConfirmTx() {
    const { type, networkType = '', storeKey = '' } = useNavigationParams<ConfirmTxParams>();
    const Screen = useMemo(() => confirmScreenFor(type), [type]);
    const screen = useMemo(
      () =>
        Screen ? (
          <Screen
            key={`${type}|${networkType}|${storeKey}`}
            networkType={networkType}
            storeKey={storeKey}
            deps={deps}
          />
        ) : null,
      [Screen, type, networkType, storeKey],
    );
    return (
      <View style={{ flex: 1 }} testID="confirm-tx">
        {screen}
      </View>
    );
  };
}
