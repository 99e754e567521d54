/*
 * Resolves the account named in the route params and lists the addresses that `addressRows`
 * derives from it and the given networks, one row each, with a press that copies the row's
 * address. The deps come in through the factory, so the screen itself holds no state.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { AppFlatList } from '@/components/lists/AppFlatList';
import { NetworkValueRow } from '@/components/rows/NetworkValueRow';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { copyToClipboard } from '@/packages/ovira-mobile-ui/src/utils/clipboard';
import {
  type AddressBookAccount,
  addressRows,
  type AddressRow,
  type ValueRowNetwork,
} from '@/settings/management/networkValueRows';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import { parseAccountId } from './ManageAccountScreen';

export interface AddressBookScreenDeps {
  /**
   * Undefined for an unknown id; the screen then draws nothing.
   */
  findAccount(accountId: string): AddressBookAccount | undefined;
  /** The chain registry's networks, in the registry's order. */
  networks(): readonly ValueRowNetwork[];
}

/**
 * The network id alone would repeat, since Bitcoin gives several rows: "ordinals-Legacy" and
 * "ordinals-Taproot" differ by type, and a row without one gets "solana-". The row's testID uses
 * the same key.
 */
const rowKey = (row: AddressRow) => `${row.networkId}-${row.type ?? ''}`;

/** Creates "AddressBookScreen": the account's address on every network it serves, each to copy. */
export function createAddressBookScreen(deps: AddressBookScreenDeps) {
  // As an observer it redraws when observable account data it has read changes.
  return observer(function AddressBookScreen() {
    const { t } = useTranslation();
    const { bottom } = useSafeAraInsetsCustom();
    const { accountId } = useNavigationParams<{ accountId: string }>();
    const id = parseAccountId(accountId);
    const account = id ? deps.findAccount(id) : undefined;
    // This return has to stay below all the hooks, which must run in the same order on every draw.
    if (!account) return null;
    const rows = addressRows(account, deps.networks());
    // A failed copy is swallowed, so it causes no unhandled rejection.
    const onCopy = (address: string) =>
      void copyToClipboard(address, t(TranslationKeys.ADDRESS_COPIED)).catch(() => undefined);
    return (
      <>
        <Header title={t(TranslationKeys.ADDRESS)} />
        <Body>
          <AppFlatList
            data={rows}
            keyExtractor={rowKey}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{ paddingBottom: bottom }}
            renderItem={({ item }) => (
              <NetworkValueRow
                testID={`address-${rowKey(item)}`}
                networkName={item.name}
                networkId={item.networkId}
                value={item.address}
                type={item.type}
                onPress={() => onCopy(item.address)}
              />
            )}
          />
        </Body>
      </>
    );
  });
}
