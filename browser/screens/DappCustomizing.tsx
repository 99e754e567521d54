/*
 * Builds the screen that edits which account and network a connected DApp uses. The outer
 * component resolves the DApp's stored ids into full records, and the inner form copies them into
 * local state that the two selection sheets change. Each sheet is narrowed by the other choice, so
 * a picked network limits the accounts offered and the reverse. Saving writes the pair back
 * through the injected functions and the tab, then leaves the screen; leaving without saving drops
 * the picks.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Tab } from '@/browser/Tab';
import { DappAccount } from '@/components/controls/DappAccount';
import type { AccountGroupsSource } from '@/components/dapp/accountGroups';
import { SELECT_ACCOUNT_MODAL, SelectAccount, type SelectableAccount } from '@/components/dapp/SelectAccount';
import { Icon } from '@/components/icons/Icon';
import { SELECT_NETWORK_MODAL, SelectNetwork } from '@/components/network/SelectNetwork';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import type { DAppAccount, DAppNetwork } from '@/dapp/requestRecords';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { ModalProps } from '@/shell/modals/ModalProps';

/** The fixed English title of the network sheet, as the product shows it. */
export const CHOOSE_NETWORK = 'Choose network';

/**
 * Joins what the account sheet needs with what the tab's DApp record needs, so one object can
 * serve both.
 */
export type CustomizingAccount = SelectableAccount & DAppAccount;
export type CustomizingNetwork = DAppNetwork & { name: string };

export interface DappCustomizingDeps<A extends CustomizingAccount, N extends CustomizingNetwork> {
  currentTab(): Tab | undefined;
  /**
   * May return undefined for an id that is no longer known, and the screen then shows nothing.
   */
  findNetwork(networkId: string): N | undefined;
  findAccount(accountId: string): A | undefined;
  accounts: AccountGroupsSource<A>;
  /** "Wallet / Account" as the account field shows it. */
  accountLabel(account: A): string;
  setCurrentAccount(account: A): void;
  /**
   * Called on save for a Solana network only, before the page reloads.
   */
  updateDappsNetworkId(choice: { hostname: string; networkId: string }): void;
  showModal(name: string, props: ModalProps): void;
  goBack(): void;
}

/**
 * A complete pair: storedChoice builds it only when both records were found, so the form needs no
 * checks for missing values.
 */
interface Choice<A, N> {
  hostname: string;
  account: A;
  network: N;
}

/** The DApp's account and network as stored, or nothing when the tab has no DApp or they are gone. */
function storedChoice<A extends CustomizingAccount, N extends CustomizingNetwork>(
  deps: DappCustomizingDeps<A, N>,
): Choice<A, N> | undefined {
  // Covers both a missing tab and a tab without a DApp.
  const dapp = deps.currentTab()?.connectedDApp;
  if (!dapp) return undefined;
  const network = deps.findNetwork(dapp.lastUsedNetworkId);
  const account = deps.findAccount(dapp.lastUsedAccountId);
  // One missing half discards the whole choice, so a known network with a deleted account still
  // gives undefined.
  return network && account ? { hostname: dapp.hostname, account, network } : undefined;
}

/**
 * "DappCustomizing": the account and network the current tab's DApp uses. The choices live on
 * the screen until "Save Change"; without a connected DApp the screen shows nothing.
 */
export function createDappCustomizing<A extends CustomizingAccount, N extends CustomizingNetwork>(
  deps: DappCustomizingDeps<A, N>,
) {
  // Defined once per factory call, outside the screen's render. A component created during render
  // would be a new type each time, and React would remount it and lose the picks.
  const Fields = observer(function Fields({ stored }: { stored: Choice<A, N> }) {
    const { t } = useTranslation();
    const { colors } = useTheme();
    // The stored values count only on the first render. A later change to the same DApp's record
    // does not overwrite what the user has picked.
    const [network, setNetwork] = useState<N>(stored.network);
    const [account, setAccount] = useState<A>(stored.account);

    // The sheet gets the choices as they are at the press. Its filter is the network type of the
    // chosen account, and a callback without a network leaves the choice as it was.
    const openNetworks = () =>
      deps.showModal(SELECT_NETWORK_MODAL, {
        title: CHOOSE_NETWORK,
        content: (
          <SelectNetwork<N>
            currentNetwork={network}
            onChangeNetwork={(chosen) => chosen && setNetwork(chosen)}
            filter={account.networkType}
          />
        ),
      });
    // Uses the network in local state, saved or not: after picking Solana, the sheet is opened
    // with Solana's type and id.
    const openAccounts = () =>
      deps.showModal(SELECT_ACCOUNT_MODAL, {
        title: t(TranslationKeys.ACCOUNTS),
        content: (
          <SelectAccount<A>
            accounts={deps.accounts}
            currentAccount={account}
            onChangeAccount={setAccount}
            networkType={network.networkType}
            networkId={network.networkId}
          />
        ),
      });

    // Runs even when nothing was changed. The order matters at the end: the tab's record is
    // updated before a reload, and the screen closes last.
    const save = () => {
      deps.setCurrentAccount(account);
      // The tab is read again at the press. If it is gone, the current account is still set and
      // the screen still closes, but no DApp record is written.
      const tab = deps.currentTab();
      tab?.updateDAppAccountConfig({ hostname: stored.hostname, account, network });
      // For Solana the network id is also sent on its own, and then the page reloads. An EVM
      // choice such as Polygon stops at the record update above.
      if (network.networkType === 'solana' && tab) {
        deps.updateDappsNetworkId({ hostname: stored.hostname, networkId: network.networkId });
        tab.reloadFunc();
      }
      deps.goBack();
    };

    return (
      <>
        <Header title={t(TranslationKeys.DAPP_CUSTOMIZING)} />
        <Body>
          <View style={styles.fields}>
            <TextInput
              testID="dapp-customizing-network"
              title={t(TranslationKeys.NETWORK)}
              value={network.name}
              placeholder={t(TranslationKeys.SELECT_NETWORK)}
              onPressIn={openNetworks}
              rightAccessoryPlaceholder={
                <Icon name="chevron-down" size={scales(16)} color={colors.icon.default} />
              }
            />
            <DappAccount
              testID="dapp-customizing-account"
              value={deps.accountLabel(account)}
              onPress={openAccounts}
            />
          </View>
        </Body>
        <Footer>
          <Button testID="dapp-customizing-save" onPress={save}>
            {t(TranslationKeys.BUTTON_SAVE_CHANGE)}
          </Button>
        </Footer>
      </>
    );
  });

  return observer(function DappCustomizing() {
    // Read during the observed render, so disconnecting the DApp removes the form, and the unsaved
    // picks with it.
    const stored = storedChoice(deps);
    if (!stored) return null;
    // A new DApp on the tab starts the choices again from its own record.
    return <Fields key={stored.hostname} stored={stored} />;
  });
}

const styles = StyleSheet.create({
  fields: { gap: scales(16), paddingTop: scales(16) },
});
