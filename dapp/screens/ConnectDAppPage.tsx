/*
 * Lets the user connect a browser page to one account and one network of the family, EVM or
 * Solana, that its request names. The default network is computed on the first render, while an
 * effect sets the default account and follows the observable current account; sheets opened
 * through `showModal` can replace both. Confirm makes the account current, passes the pair to
 * `approve` and goes back. Reject and the header arrow just go back, which leaves the refusal to
 * the request hook.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DappAccount } from '@/components/controls/DappAccount';
import type { AccountGroupsSource } from '@/components/dapp/accountGroups';
import { DappLogo } from '@/components/dapp/DappLogo';
import { SELECT_ACCOUNT_MODAL, SelectAccount, type SelectableAccount } from '@/components/dapp/SelectAccount';
import { Icon } from '@/components/icons/Icon';
import { SELECT_NETWORK_MODAL, SelectNetwork } from '@/components/network/SelectNetwork';
import { RowSourcesProvider, useRowSources } from '@/components/rows/RowSources';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import ToastItem from '@/packages/ovira-mobile-ui/src/toast/ToastItem';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { Account } from '@/wallet/Account';

import type { ConnectRequest, DAppAccount, DAppNetwork } from '../requestRecords';

import { type ApprovalStores, useApprovalRequest } from './approvalSteps';
import { hasFunctions, requesterSite } from './requestView';

export const CHOOSE_NETWORK_TITLE = 'Choose network';
export const ADD_NEW_WALLET = 'Add new wallet';
export const ADD_WALLET = 'Add wallet';

/** An account as the connect page offers and grants it. */
export type ConnectPageAccount = SelectableAccount & DAppAccount & Partial<Pick<Account, 'walletId'>>;

/** A network as the connect page offers it. */
export type ConnectPageNetwork = DAppNetwork & { name: string };

export interface ConnectDAppPageDeps {
  stores: ApprovalStores;
  /** The app's networks, in the registry's order. */
  networks(): readonly ConnectPageNetwork[];
  /** The app's current account (observable): the default account follows it. */
  currentAccount(): ConnectPageAccount | undefined;
  /**
   * Order matters: the first account that fits the family becomes the default.
   */
  accounts(): readonly ConnectPageAccount[];
  /** The accounts as the account sheet groups them. */
  accountGroups: AccountGroupsSource<ConnectPageAccount>;
  /**
   * Called just before `approve`, so the granted account is already the current one when the
   * approval runs.
   */
  setCurrentAccount(account: ConnectPageAccount): void;
  /**
   * Also called without an id, for an imported key, and has to return a label for that case too.
   */
  walletName(walletId: Account['walletId']): string;
  showModal(name: string, props: { title: string; content: ReactElement }): void;
  navigate(route: string): void;
  goBack(): void;
}

/**
 * Turns away a `networkType` other than the two families before the cast, so the page can rely on
 * the value afterwards. An undefined result makes the page draw nothing.
 */
function readConnectRequest(states: unknown): ConnectRequest | undefined {
  if (!hasFunctions(states, 'approve', 'resolveData')) return undefined;
  return states.networkType === 'evm' || states.networkType === 'solana'
    ? (states as unknown as ConnectRequest)
    : undefined;
}

/** The network first offered for a family: its "ethereum" entry, else its first one. */
export function defaultConnectNetwork<T extends DAppNetwork>(
  networks: readonly T[],
  family: string,
): T | undefined {
  // With polygon listed before ethereum, 'evm' still gives ethereum. A family with no entry of
  // that id gives its first network, and one with no networks gives undefined, which keeps Confirm
  // disabled.
  const ofFamily = networks.filter((network) => network.networkType === family);
  return ofFamily.find((network) => network.networkId === 'ethereum') ?? ofFamily[0];
}

/**
 * The account first offered: the first account that holds the family's addresses (a wallet
 * account, or an imported key of that family), else the current account itself.
 */
export function defaultConnectAccount<T extends { networkType?: string }>(
  accounts: readonly T[],
  current: T,
  family: string,
): T {
  // An account without `networkType` fits either family. For 'evm' and the list [Solana key,
  // wallet account] the key is skipped and the wallet account returned. With the key alone
  // `current` is returned, which may not fit either; `isUnsupported` covers that case.
  return accounts.find((account) => !account.networkType || account.networkType === family) ?? current;
}

/** An imported key of the other family cannot answer the request. */
export const isUnsupported = (account: { networkType?: string } | undefined, family: string) =>
  Boolean(account?.networkType) && account?.networkType !== family;

/**
 * The pressable wraps the whole toast, so a tap anywhere on it leads to `onPress`, not just one on
 * the right-hand text.
 */
function UnsupportedAccount({ onPress }: { onPress(): void }) {
  const { t } = useTranslation();
  return (
    <Pressable testID="connect-unsupported" onPress={onPress} style={styles.unsupported}>
      <ToastItem
        type={ToastType.ERROR}
        title={t(TranslationKeys.BROWSER_WALLET_NOT_SUPPORT)}
        message={ADD_NEW_WALLET}
        rightText={ADD_WALLET}
      />
    </Pressable>
  );
}

/**
 * Creates "ConnectDAppPage": connects a browser page, stored as a request under the route's
 * `storeKey`, to an account and a network of the family it asks for. Nothing is granted before
 * Confirm; the request is answered once, when the page goes.
 */
export function createConnectDAppPage(deps: ConnectDAppPageDeps) {
  // `observer` tracks the read of `deps.currentAccount()` during render; without it a new current
  // account would not re-render the page.
  return observer(function ConnectDAppPage() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    // Taken from the page's context and provided again around the network sheet, so the sheet's
    // rows do not depend on where the modal is mounted.
    const rowSources = useRowSources();
    const { storeKey } = useNavigationParams<{ storeKey: string }>();
    const record = useApprovalRequest({ storeKey, stores: deps.stores, read: readConnectRequest });
    // The fallback serves the hooks below, which also run when there is no record; in that case
    // nothing is drawn.
    const family = record?.networkType ?? 'evm';
    // The initializer runs on the first render only, so later renders keep the user's pick.
    const [network, setNetwork] = useState(() => defaultConnectNetwork(deps.networks(), family));
    // Empty until the effect below has run; meanwhile the field shows its prompt and Confirm is
    // disabled.
    const [account, setAccount] = useState<ConnectPageAccount | undefined>(undefined);
    const current = deps.currentAccount();

    // Runs when the current account or the family changes and then replaces an account picked in
    // the sheet. Without a current account it leaves the state as it is.
    useEffect(() => {
      if (current) setAccount(defaultConnectAccount(deps.accounts(), current, family));
    }, [current, family]);

    // Gives, for instance, "Main / Account 1".
    const label = (shown: ConnectPageAccount) => `${deps.walletName(shown.walletId)} / ${shown.name}`;
    const unsupported = useMemo(() => isUnsupported(account, family), [account, family]);
    if (!record) return null;

    // The sheet gets the network and family of the render that opened it. An empty pick is
    // ignored, so a chosen network is never cleared from here.
    const openNetworks = () =>
      deps.showModal(SELECT_NETWORK_MODAL, {
        title: CHOOSE_NETWORK_TITLE,
        content: (
          <RowSourcesProvider value={rowSources}>
            <SelectNetwork<ConnectPageNetwork>
              currentNetwork={network}
              onChangeNetwork={(picked) => picked && setNetwork(picked)}
              filter={family}
            />
          </RowSourcesProvider>
        ),
      });
    // Passes on the chosen network so that the sheet can suit its accounts to it, and falls back
    // to the request's family while no network is chosen.
    const openAccounts = () =>
      deps.showModal(SELECT_ACCOUNT_MODAL, {
        title: t(TranslationKeys.ACCOUNTS),
        content: (
          <SelectAccount<ConnectPageAccount>
            accounts={deps.accountGroups}
            currentAccount={account}
            networkType={network?.networkType ?? family}
            networkId={network?.networkId}
            onChangeAccount={setAccount}
          />
        ),
      });
    // Repeats the button's disabled condition, which also narrows `account` and `network` to
    // defined values for the calls below.
    const confirm = () => {
      if (!account || !network || unsupported) return;
      // This can set off the default-account effect, but `account` is a constant of this render,
      // so a picked second account is still the one approved on the next line.
      deps.setCurrentAccount(account);
      // Has to precede `goBack`: the request is answered when the page goes, and without an
      // approval by then it would be refused.
      record.approve({ network, account });
      deps.goBack();
    };

    const { metadata } = record;
    return (
      <View style={styles.screen} testID="connect-dapp-page">
        <Header title="" onGoBack={deps.goBack} />
        <Body>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.dapp}>
              <DappLogo uri={metadata.icon ?? undefined} size={64} />
              <Text weight="semiBold" style={styles.asks} testID="connect-asks">
                {`${metadata.title ?? ''} ${t(TranslationKeys.BROWSER_CONNECT_WALLET)}`}
              </Text>
              <Text style={{ color: colors.text.alternative }} testID="dapp-host">
                {requesterSite(record)}
              </Text>
            </View>
            <TextInput
              testID="connect-network"
              title={t(TranslationKeys.NETWORK)}
              placeholder={t(TranslationKeys.SELECT_NETWORK)}
              value={network?.name ?? ''}
              onPressIn={openNetworks}
              rightAccessory={<Icon name="chevron-down" size={scales(16)} color={colors.icon.default} />}
            />
            <DappAccount
              testID="connect-account"
              value={account ? label(account) : t(TranslationKeys.SELECT_ACCOUNT)}
              onPress={openAccounts}
            />
          </ScrollView>
        </Body>
        <Footer>
          {unsupported ? <UnsupportedAccount onPress={() => deps.navigate('AddWallet')} /> : null}
          <ButtonPair
            leftProps={{
              testID: 'connect-reject',
              type: ButtonType.TERTIARY,
              onPress: deps.goBack,
              children: t(TranslationKeys.BUTTON_REJECT),
            }}
            rightProps={{
              testID: 'connect-confirm',
              disabled: !network || !account || unsupported,
              onPress: confirm,
              children: t(TranslationKeys.BUTTON_CONFIRM),
            }}
          />
        </Footer>
      </View>
    );
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { gap: scales(20), paddingBottom: scales(24) },
  dapp: { alignItems: 'center', gap: scales(8), paddingVertical: scales(16) },
  asks: { fontSize: scales(16), textAlign: 'center' },
  unsupported: { marginBottom: scales(16) },
});
