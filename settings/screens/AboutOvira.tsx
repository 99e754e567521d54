/*
 * Builds the static about screen from a site address and a browser opener. `createAboutOvira`
 * closes over both and returns a component without props, so they are supplied once, when the
 * screen is created. Create it outside rendering: each call returns a new component type, which
 * React would mount afresh.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { AppScrollView } from '@/components/lists/AppScrollView';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

export interface AboutOviraDeps {
  /** The product website's home page. */
  siteUrl: string;
  /**
   * Receives `siteUrl` unchanged when the button is pressed; an empty `siteUrl` disables that
   * button.
   */
  openBrowser(url: string): void;
}

/** The about page's fixed product text; it is not translated. */
export const ABOUT_PARAGRAPHS = [
  'Ovira is a self-custody wallet for your phone. Your keys are made and kept on the device, locked by your passcode, and never leave it: only you can move what you hold.',
  'One app holds your assets on EVM chains, Solana and Bitcoin. Send and receive, follow balances and prices, connect to decentralised applications through the built-in browser or WalletConnect, and choose the nodes your wallet talks to.',
  'Beside the wallet, the Airdrop section rewards you for taking part: mine every day, complete quests and invite friends. We aim to make Web3 simple and safe for everyone, without giving up control of your own money.',
] as const;

/** Creates "AboutOvira": the logo, what the product is, and the way to its website. */
export function createAboutOvira({ siteUrl, openBrowser }: AboutOviraDeps) {
  // Holds no state. The paragraphs use their own text as React key, so each entry of
  // `ABOUT_PARAGRAPHS` has to be different.
  return function AboutOvira() {
    return (
      <>
        <Header title="What is Ovira?" />
        <Body>
          <AppScrollView contentContainerStyle={styles.column}>
            <View style={styles.logo} testID="about-logo">
              <Icon name="ovira-logo" size={scales(60)} />
            </View>
            {ABOUT_PARAGRAPHS.map((text) => (
              <Text key={text} weight="medium" style={styles.paragraph}>
                {text}
              </Text>
            ))}
            <Button
              testID="about-visit-website"
              type={ButtonType.SECONDARY}
              icon="external-link"
              disabled={!siteUrl}
              onPress={() => openBrowser(siteUrl)}
            >
              Visit Official Website
            </Button>
          </AppScrollView>
        </Body>
      </>
    );
  };
}

/**
 * Declared below the component but read only when it renders, after the module has loaded. The
 * sizes are computed once at load; font size and line height both go through `scales`, from a base
 * of 16 to 24, so change them together to keep the spacing.
 */
const styles = StyleSheet.create({
  column: { gap: 20, paddingTop: 20, paddingBottom: 20 },
  logo: { alignItems: 'center' },
  paragraph: { fontSize: scales(16), lineHeight: scales(24) },
});
