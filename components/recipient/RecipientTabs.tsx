/*
 * Offers two tabs that both end in `onSelectAddress` with a plain address. The recent list passes
 * its address straight through, while the own-accounts list hands back an account, from which the
 * address for the current network's family is taken here. Without a known family, a press on an
 * own account does nothing.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Tabs, type TabRoute } from '@/components/tabs/Tabs';
import { TranslationKeys } from '@/i18n/TranslationKeys';

import { DepositHistory } from './DepositHistory';
import { OwnAccountsList, type OwnAccountsSources } from './OwnAccountsList';
import { addressOfFamily, type RecentRecipient } from './recipientLists';

/** Where the picker reads the recent recipients and the user's accounts. */
export interface RecipientSources extends OwnAccountsSources {
  /**
   * Handed to `DepositHistory` as a bare function and called there without its object, so an
   * implementation must not depend on `this`.
   */
  recentRecipients(): readonly RecentRecipient[];
}

export interface RecipientTabsProps {
  currentNetwork: { readonly networkId: string; readonly networkType?: string | undefined } | undefined;
  sources: RecipientSources;
  onSelectAddress: (address: string) => void;
}

/**
 * The families for which an own account's address may be filled in. `addressOfFamily` answers the
 * EVM address for anything else, so this set is what keeps a network of type "tron", say, from
 * receiving one.
 */
const FAMILIES = new Set(['evm', 'solana', 'bitcoin']);

/** Fills the recipient without typing: the recent recipients of the network, or another own account. */
export function RecipientTabs({ currentNetwork, sources, onSelectAddress }: RecipientTabsProps) {
  const { t } = useTranslation();
  // The keys choose the scene in `renderScene`: "Recently" gives the history, and any other key
  // falls to the own accounts. A third tab would need its own branch there.
  const routes: TabRoute[] = [
    { key: 'Recently', title: t(TranslationKeys.RECENTLY) },
    { key: 'MyWallet', title: t(TranslationKeys.MY_WALLETS) },
  ];
  const networkType = currentNetwork?.networkType;
  return (
    <View style={styles.fill}>
      <Tabs
        routes={routes}
        renderScene={(route) =>
          route.key === 'Recently' ? (
            <DepositHistory
              networkId={currentNetwork?.networkId ?? ''}
              recipients={sources.recentRecipients}
              onSelectAccount={onSelectAddress}
            />
          ) : (
            <OwnAccountsList
              networkType={networkType}
              sources={sources}
              onSelectAccount={(account) => {
                // The check comes first because `addressOfFamily` has no failure result: it
                // returns `ethAddress` for an undefined or unknown type.
                if (networkType && FAMILIES.has(networkType))
                  onSelectAddress(addressOfFamily(account, networkType));
              }}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
