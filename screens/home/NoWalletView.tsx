/*
 * Builds the page that invites a user without a wallet to set one up: a drawn picture, a title, a
 * line of invitation and the setup options, in one scrolling column. A factory takes the bar
 * height and the options component as arguments and returns the page component closed over them,
 * so the page itself needs no props. Colours come from the theme and are handed down to the
 * picture.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { AppScrollView } from '@/components/lists/AppScrollView';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import type { WalletSetupOptionsProps } from './WalletSetupOptions';

/**
 * What the factory closes over; both members are used on each render of the view it returns.
 */
export interface NoWalletViewDeps {
  /** Height of the bottom bar that shows, so that the last card clears it. */
  tabBarHeight(): number;
  WalletSetupOptions: ComponentType<WalletSetupOptionsProps>;
}

/**
 * Side of the picture in layout points. The drawing inside uses a 120-unit box, so one unit shows
 * as 180 / 120 = 1.5 points and the outer ring's 6-unit stroke comes out 9 points wide.
 */
const ILLUSTRATION = 180;

/** A portal ring around a cube: the welcome picture of the Web3 section. */
function PortalIllustration({ color }: { color: string }) {
  // The outer ring reaches 52 + 6 / 2 = 55 units from the centre at 60, so it stays 5 units inside
  // the box; a larger radius or stroke could be clipped. The first path fills the cube's hexagonal
  // outline, and the second draws the three inner edges that meet at (60, 59.4). A corner moved in
  // one path has to move in the other.
  return (
    <Svg width={ILLUSTRATION} height={ILLUSTRATION} viewBox="0 0 120 120" testID="web3-portal-illustration">
      <Defs>
        <LinearGradient id="portal" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={color} stopOpacity={0.9} />
          <Stop offset="1" stopColor={color} stopOpacity={0.15} />
        </LinearGradient>
      </Defs>
      <Circle cx={60} cy={60} r={52} stroke="url(#portal)" strokeWidth={6} fill="none" />
      <Circle cx={60} cy={60} r={38} stroke={color} strokeOpacity={0.35} strokeWidth={2} fill="none" />
      <Path d="M60 34l22 12.7v25.4L60 84.8 38 72.1V46.7z" fill={color} fillOpacity={0.85} />
      <Path d="M38 46.7l22 12.7 22-12.7M60 59.4v25.4" stroke="#000" strokeWidth={2.5} fill="none" />
    </Svg>
  );
}

/** The Web3 section before any account exists: a welcome and the two ways to a wallet. */
export function createNoWalletView({ tabBarHeight, WalletSetupOptions }: NoWalletViewDeps) {
  // Call the factory once, outside any render: each call makes a new component type, and React
  // would unmount the old view and lose its state.
  return observer(function NoWalletView() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    return (
      <AppScrollView
        testID="no-wallet-view"
        contentContainerStyle={[styles.content, { paddingBottom: tabBarHeight() + 16 }]}
      >
        <View style={styles.illustration}>
          <PortalIllustration color={colors.primary.default} />
        </View>
        <Text weight="extraBold" style={[styles.title, { color: colors.text.default }]}>
          {t(TranslationKeys.WEB3_PORTAL)}
        </Text>
        <Text style={[styles.invitation, { color: colors.text.alternative }]}>
          {t(TranslationKeys.DISCOVER_WEB3_WALLET)}
        </Text>
        <WalletSetupOptions initSetup />
      </AppScrollView>
    );
  });
}

const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingHorizontal: 16 },
  illustration: { alignItems: 'center', marginBottom: 16 },
  title: { fontSize: scales(28), textAlign: 'center', marginBottom: 8 },
  invitation: { textAlign: 'center', fontSize: scales(14), marginBottom: 24 },
});
