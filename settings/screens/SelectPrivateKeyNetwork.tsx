/*
 * Lets the user choose which chain family an imported private key becomes an account for. The
 * crafter already holds the addresses derived from the key, and a family has a row only if its
 * address is there. The first available family starts selected, a press on a row changes it, and
 * the button passes it to `importPrivateKey`. Only a result of 'done' closes the flow and
 * announces the wallet; with any other result the user stays here and can choose again.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { importPrivateKey, type WalletImportDeps } from '@/settings/walletImport';
import type { AccountCrafter } from '@/wallet/AccountCrafter';
import type { AccountNetworkType } from '@/wallet/realmRecords';

import { EvmChainsStack } from './EvmChainsStack';
import { NetworkChoiceRow } from './NetworkChoiceRow';

/**
 * Extends the import's own dependencies, so the same object can be passed straight to
 * `importPrivateKey`.
 */
export interface SelectPrivateKeyNetworkDeps extends WalletImportDeps {
  /**
   * Adds the three address fields to what the import needs. They must be filled before this screen
   * mounts, because the initial choice is made from them once.
   */
  accountCrafter: WalletImportDeps['accountCrafter'] &
    Pick<AccountCrafter, 'etherAddress' | 'solanaAddress' | 'bitcoinAddresses'>;
  /** The EVM chains of the registry, in its order. */
  ethereumChains(): readonly { networkId: string }[];
  showWalletReady(): void;
}

/** The first family the key gives, in the order the rows stand. */
export function firstFamily(
  crafter: SelectPrivateKeyNetworkDeps['accountCrafter'],
): AccountNetworkType | undefined {
  // The order decides the default: a key with both an Ethereum and a Solana address starts on
  // 'evm', and one with only Solana and Bitcoin starts on 'solana'.
  if (crafter.etherAddress) return 'evm';
  if (crafter.solanaAddress) return 'solana';
  return crafter.bitcoinAddresses ? 'bitcoin' : undefined;
}

/** Creates "SelectPrivateKeyNetwork": the chain family of an imported key, then the account. */
export function createSelectPrivateKeyNetwork(deps: SelectPrivateKeyNetworkDeps) {
  // As an observer it redraws the rows if the crafter's addresses are observable and change.
  return observer(function SelectPrivateKeyNetworkPage() {
    const { t } = useTranslation();
    const navigation = useNavigation();
    const { colors } = useTheme();
    const crafter = deps.accountCrafter;
    // The initialiser runs on the first render only, so later changes in the crafter do not move
    // the selection. With no address at all it stays undefined, no row appears and the button is
    // disabled.
    const [family, setFamily] = useState<AccountNetworkType | undefined>(() => firstFamily(crafter));
    // Guards against a double press, which would otherwise import the same key twice. Being a ref,
    // it takes effect before any render.
    const busy = useRef(false);
    const hasEvm = crafter.etherAddress !== undefined;
    const hasSolana = crafter.solanaAddress !== undefined;
    // The row for this family uses the network id "ordinals", while the value selected and
    // imported is 'bitcoin'; the two are not interchangeable.
    const hasBitcoin = crafter.bitcoinAddresses !== undefined;

    const next = async () => {
      if (!family || busy.current) return;
      busy.current = true;
      try {
        if ((await importPrivateKey(deps, family)) === 'done') {
          // The stack is popped first, so the ready notice is raised with the import screens
          // already closed.
          navigation.dispatch(StackActions.popTo('BottomTabs'));
          deps.showWalletReady();
        }
      } finally {
        // Also runs when the import ends without 'done' or throws, so the user can press again.
        busy.current = false;
      }
    };

    // A plain function that returns elements and not a component, so defining it on each render
    // does not remount the headings. "Others" is drawn once, above Solana and Bitcoin together.
    const section = (title: string) => (
      <Text weight="semiBold" style={[styles.section, { color: colors.text.alternative }]}>
        {title}
      </Text>
    );

    return (
      <>
        <Header title={t(TranslationKeys.SELECT_NETWORK)} />
        <Body>
          <ScrollView contentContainerStyle={styles.list}>
            {hasEvm ? (
              <>
                {section('EVM Networks')}
                <NetworkChoiceRow
                  testID="network-choice-evm"
                  selected={family === 'evm'}
                  onPress={() => setFamily('evm')}
                >
                  <EvmChainsStack chains={deps.ethereumChains()} />
                </NetworkChoiceRow>
              </>
            ) : null}
            {hasSolana || hasBitcoin ? section('Others') : null}
            {hasSolana ? (
              <NetworkChoiceRow
                testID="network-choice-solana"
                networkId="solana"
                name="Solana"
                selected={family === 'solana'}
                onPress={() => setFamily('solana')}
              />
            ) : null}
            {hasBitcoin ? (
              <NetworkChoiceRow
                testID="network-choice-bitcoin"
                networkId="ordinals"
                name="Bitcoin"
                selected={family === 'bitcoin'}
                onPress={() => setFamily('bitcoin')}
              />
            ) : null}
          </ScrollView>
        </Body>
        <Footer>
          <Button
            testID="select-network-next"
            type={ButtonType.MAIN}
            disabled={!family}
            onPress={() => void next()}
          >
            {t(TranslationKeys.BUTTON_NEXT)}
          </Button>
        </Footer>
      </>
    );
  });
}

const styles = StyleSheet.create({
  list: { gap: scales(8), paddingBottom: scales(16) },
  section: { marginTop: scales(8) },
});
