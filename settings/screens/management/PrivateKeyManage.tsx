import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Keyboard } from 'react-native';

import { AppFlatList } from '@/components/lists/AppFlatList';
import { NetworkValueRow } from '@/components/rows/NetworkValueRow';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import type { ScreenCapture } from '@/platform/screenCapture/ScreenCapture';
import {
  privateKeyRows,
  type PrivateKeyRow,
  type ValueRowNetwork,
} from '@/settings/management/networkValueRows';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';
import { formatAddress } from '@/shell/utils/addresses';
import type { AccountKeys } from '@/wallet/PrivateService';

import { withCaptureProvider, withProtection } from '../captureGuard';

import { COPY_PRIVATE_KEY_MODAL, ModalWarningCopyPrivateKey } from './ModalWarningCopyPrivateKey';

export interface PrivateKeyManageDeps {
  walletStore: { readonly privateKeys: AccountKeys | undefined; clearPrivateKey(): void };
  /** The chain registry's networks, in the registry's order. */
  networks(): readonly ValueRowNetwork[];
}

/**
 * The keys of one account, one row per network, each shortened; a row opens its key in full
 * on a sheet. The keys are dropped, and an open sheet closed, when the screen goes.
 */
export function createPrivateKeyManage(deps: PrivateKeyManageDeps) {
  const openKey = (row: PrivateKeyRow) =>
    void showModal({
      name: COPY_PRIVATE_KEY_MODAL,
      props: {
        dynamicHeight: true,
        showCloseButton: false,
        content: (
          <ModalWarningCopyPrivateKey
            networkId={row.networkId}
            logoURI={row.logoURI}
            name={row.name}
            privateKey={row.privateKey}
          />
        ),
      },
    });

  return observer(function PrivateKeyManage() {
    const { accountName } = useNavigationParams<{ accountName: string }>();
    const { bottom } = useSafeAraInsetsCustom();
    useEffect(
      () => () => {
        void hideModal(COPY_PRIVATE_KEY_MODAL);
        deps.walletStore.clearPrivateKey();
      },
      [],
    );
    const rows = privateKeyRows(deps.walletStore.privateKeys, deps.networks());
    return (
      <>
        <Header title={accountName ?? ''} />
        <Body>
          <AppFlatList
            data={rows}
            keyExtractor={(row) => row.networkId}
            showsVerticalScrollIndicator={false}
            onScrollBeginDrag={() => Keyboard.dismiss()}
            contentContainerStyle={{ paddingBottom: bottom }}
            renderItem={({ item }) => (
              <NetworkValueRow
                testID={`private-key-${item.networkId}`}
                networkName={item.name}
                networkId={item.networkId}
                value={formatAddress(item.privateKey, 4, 4)}
                onPress={() => openKey(item)}
              />
            )}
          />
        </Body>
      </>
    );
  });
}

/**
 * The registered form: the keys and their sheet (drawn over this screen while it keeps the
 * focus) are guarded against capture like the phrase.
 */
export function createGuardedPrivateKeyManage(deps: PrivateKeyManageDeps, capture?: ScreenCapture) {
  return withCaptureProvider(withProtection(createPrivateKeyManage(deps)), capture);
}
