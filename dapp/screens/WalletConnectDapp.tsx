/*
 * Builds the page on which the user accepts or refuses a WalletConnect session proposal. The
 * storeKey from the navigation leads to a store whose states are the session handler: its family
 * decides which accounts may answer, its networks become the chips and its metadata names the
 * site. Confirm passes the chosen account to the handler, while Reject and unmounting go through
 * refuse. These paths share the answered ref, so the refusal that runs on unmount does nothing
 * after an approval.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DappAccount } from '@/components/controls/DappAccount';
import { Divider } from '@/components/controls/Divider';
import { type AccountGroupsSource, isAccountDisabled } from '@/components/dapp/accountGroups';
import { DappLogo } from '@/components/dapp/DappLogo';
import { SELECT_ACCOUNT_MODAL, SelectAccount, type SelectableAccount } from '@/components/dapp/SelectAccount';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import type { WcAccount } from '@/dapp/walletConnect/wcRequests';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { showModal } from '@/shell/modals/modalController';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { Account } from '@/wallet/Account';

import { shownSite } from '../dappOrigin';

import { type ChipNetwork, NetworkChips } from './NetworkChips';

export { SELECT_ACCOUNT_MODAL };

/** Whether an account can answer for a family: a wallet account always, an imported key only its own. */
const servesFamily = (account: SelectableAccount, family: string) => !isAccountDisabled(account, family);

/** What the connect page needs of the session handler of the proposal. */
export interface ProposalHandler {
  /**
   * Decides the account family: 'solana' stays 'solana', and 'eip155' becomes 'evm' for the
   * account checks and the picker.
   */
  readonly nameSpace: 'eip155' | 'solana';
  /**
   * While the list is absent or empty, Confirm stays disabled.
   */
  readonly store: { networksSupported?: (number | string)[] };
  readonly metadata: { icon: string; title: string; hostname: string };
  /**
   * A rejected promise keeps the page open and shows its error, so the user can try again or
   * refuse.
   */
  approveSession(account: WcAccount): Promise<void>;
  rejectSession(): void;
  killSession(): Promise<void>;
  dispose(): void;
}

/**
 * What the picker shows joined with what approveSession takes. walletId is optional, so code that
 * reads it has to allow for its absence.
 */
export type ConnectAccount = SelectableAccount & WcAccount & Partial<Pick<Account, 'walletId'>>;

export interface WalletConnectDappDeps {
  /**
   * Called with null in place of a class, appGetStore only looks up a store that exists already;
   * the page never makes one.
   */
  stores: { appGetStore(storeClass: null, key: unknown): unknown; appDeleteStore(key: unknown): void };
  networks(): readonly ChipNetwork[];
  currentAccount(): ConnectAccount | undefined;
  accounts(): readonly ConnectAccount[];
  /** The accounts as the picker groups them: by wallet, then the imported keys. */
  accountGroups: AccountGroupsSource<ConnectAccount>;
  walletName(walletId: Account['walletId']): string;
  /**
   * Each call with true is paired with a later call with false, also when the approval fails.
   */
  progress(show: boolean, text?: string): void;
  showError(title: string, message?: string): void;
  goBack(): void;
}

/** The networks of the list that the session covers: chain ids for EVM, network ids for Solana. */
export function networksSupportedBy(
  networks: readonly ChipNetwork[],
  supported: readonly (number | string)[] | undefined,
) {
  // No list means nothing is covered, not that everything is.
  if (!supported) return [];
  // Numbers are compared with chainId and strings with networkId, ignoring case. With supported
  // [1, 'ABC'], a network of chainId 1 and one of networkId 'abc' stay, and one of chainId 56
  // goes. Filtering the app's list keeps its order, shows a network once even if two entries match
  // it, and drops entries the app has no network for.
  return networks.filter((network) =>
    supported.some((entry) =>
      typeof entry === 'number'
        ? network.chainId === entry
        : network.networkId.toLowerCase() === entry.toLowerCase(),
    ),
  );
}

function readHandler(deps: WalletConnectDappDeps, storeKey: string | undefined): ProposalHandler | undefined {
  try {
    // The lookup may throw for a key with no store. That case and a store without states both give
    // undefined, and the page then renders without a handler.
    return (deps.stores.appGetStore(null, storeKey) as { states?: ProposalHandler } | undefined)?.states;
  } catch {
    return undefined;
  }
}

/**
 * "WalletConnectDapp": accepts or refuses a proposal that passed the handler's checks. The
 * proposal is answered exactly once: Confirm approves it; Reject, the back arrow and any other
 * way of leaving the page refuse it.
 */
export function createWalletConnectDapp(deps: WalletConnectDappDeps) {
  return observer(function WalletConnectDapp() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const { storeKey } = useNavigationParams<{ storeKey: string }>();
    // The initializer runs on the first render only, so the page keeps the same handler until it
    // unmounts, whatever happens to the store meanwhile.
    const [handler] = useState(() => readHandler(deps, storeKey));
    // A ref and not state: the unmount cleanup belongs to the first render and would see a stale
    // state value, but it reads the ref's current one.
    const answered = useRef(false);
    // Set when the page unmounts, so that reject does not navigate back from a page that has
    // already gone.
    const closing = useRef(false);
    // A missing handler also gives 'evm'.
    const family = handler?.nameSpace === 'solana' ? 'solana' : 'evm';
    const current = deps.currentAccount();
    const [chosen, setChosen] = useState<ConnectAccount | undefined>(undefined);
    const supported = handler?.store.networksSupported;
    const shownNetworks = useMemo(() => networksSupportedBy(deps.networks(), supported), [supported]);

    // Preselects the account: the current one if it serves the family, else the first in the list
    // that does. For a Solana proposal with an imported EVM key as current, that is the first
    // account able to answer for Solana. If none can, chosen stays undefined and Confirm disabled.
    // A change of the current account runs this again and replaces what the user picked.
    useEffect(() => {
      if (!current) return;
      setChosen(
        servesFamily(current, family)
          ? current
          : deps.accounts().find((account) => servesFamily(account, family)),
      );
    }, [current, family]);

    const refuse = () => {
      if (!handler || answered.current) return;
      // Marked before the handler is called, so the second call that comes from unmounting after
      // Reject returns at the check above.
      answered.current = true;
      handler.rejectSession();
      void handler.killSession();
      handler.dispose();
    };

    // The empty dependency list makes the cleanup run on unmount only. It covers exits that pass
    // through no button here, such as a system back. The store is deleted last, after the handler
    // has been told.
    useEffect(
      () => () => {
        closing.current = true;
        refuse();
        deps.stores.appDeleteStore(storeKey);
      },
      [],
    );

    const reject = () => {
      refuse();
      if (!closing.current) deps.goBack();
    };

    const confirm = async () => {
      if (!handler || !chosen || answered.current) return;
      deps.progress(true, t(TranslationKeys.CONNECTING_DAPP));
      try {
        await handler.approveSession(chosen);
        // Marked only after the approval has succeeded: after a failure the proposal is still
        // open, and Reject or leaving must be able to refuse it.
        answered.current = true;
      } catch (error) {
        deps.showError(
          t(TranslationKeys.CONNECTING_DAPP),
          error instanceof Error ? error.message : undefined,
        );
        // The finally block still runs before this return, so the progress display closes while
        // the page stays.
        return;
      } finally {
        deps.progress(false);
      }
      // Reached on success only. Going back unmounts the page, and its cleanup then finds the
      // proposal answered and just deletes the store.
      deps.goBack();
    };

    const label = (account: ConnectAccount) => `${deps.walletName(account.walletId)} / ${account.name}`;
    // The picker's content is built at the press, so it marks the account chosen at that moment.
    // Picking another only changes the page's state; the handler hears nothing until Confirm.
    const openAccounts = () =>
      void showModal({
        name: SELECT_ACCOUNT_MODAL,
        props: {
          title: t(TranslationKeys.ACCOUNTS),
          content: (
            <SelectAccount<ConnectAccount>
              accounts={deps.accountGroups}
              currentAccount={chosen}
              networkType={family}
              onChangeAccount={setChosen}
            />
          ),
        },
      });

    // Undefined without a handler: the title falls back to an empty text and the page still
    // renders, with Confirm disabled because there is no network list.
    const metadata = handler?.metadata;
    return (
      <>
        <Header title="" onGoBack={reject} />
        <Body>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.dapp} testID="wc-dapp">
              <DappLogo uri={metadata?.icon} size={64} />
              <Text weight="semiBold" style={styles.asks}>
                {`${metadata?.title ?? ''} ${t(TranslationKeys.BROWSER_CONNECT_WALLET)}`}
              </Text>
              <Text style={{ color: colors.text.alternative }}>{shownSite(metadata?.hostname)}</Text>
            </View>
            <Divider />
            <NetworkChips networks={shownNetworks} />
            <DappAccount value={chosen ? label(chosen) : undefined} onPress={openAccounts} />
          </ScrollView>
        </Body>
        <Footer>
          <View style={styles.buttons}>
            <Button testID="wc-reject" type={ButtonType.TERTIARY} style={styles.button} onPress={reject}>
              {t(TranslationKeys.BUTTON_REJECT)}
            </Button>
            <Button
              testID="wc-confirm"
              style={styles.button}
              disabled={!chosen || !supported || supported.length === 0}
              onPress={() => void confirm()}
            >
              {t(TranslationKeys.BUTTON_CONFIRM)}
            </Button>
          </View>
        </Footer>
      </>
    );
  });
}

const styles = StyleSheet.create({
  content: { gap: scales(20), paddingBottom: scales(24) },
  dapp: { alignItems: 'center', gap: scales(8), paddingVertical: scales(16) },
  asks: { fontSize: scales(16), textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: scales(12) },
  button: { flex: 1 },
});
