/*
 * Draws the top of the wallet home as a column of blocks that each read the shared home services
 * from context. The account, balance and slide rows are observers, so a change of account, balance
 * visibility or backup state redraws the rows that read it and not the whole header. Presses go
 * out through the services as navigation, a modal, the scanner or the balance toggle. The blocks
 * sit inside the start-up skeleton, and `upTo` decides how far down the column is drawn.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { IMPORTED_WALLET_NAME } from '@/components/controls/walletName';
import { WalletIcon as Icon } from '@/components/icons/WalletIcon';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { HIDDEN_TEXT } from '@/shell/constants/walletConstants';

import { AppInitSkeleton } from './AppInitSkeleton';
import { BackupBanner } from './BackupBanner';
import { BannerCarousel } from './BannerCarousel';
import { dataSlide } from './dataSlide';
import { navigateTo } from './navigateTo';
import { SELECT_SEND_MODAL, SelectSendModal } from './SelectSendModal';
import { showsBackupBanner, totalBalanceText } from './walletHomeRules';
import { useWalletHome, WalletHomeServicesProvider, type WalletHomeServices } from './WalletHomeServices';

interface HomeAction {
  /**
   * Also the React key, the test id suffix and the accessibility label of the button, so it must
   * be unique in the list: "Send" gives `home-action-Send`.
   */
  label: string;
  icon: string;
  onPress: () => void;
}

/**
 * Builds the buttons in the order they are drawn. `navigate` is taken off the services and called
 * without them, so an implementation must not rely on `this`.
 */
function homeActions(services: WalletHomeServices): HomeAction[] {
  const navigate = services.navigate;
  return [
    {
      label: 'Send',
      icon: 'arrow_up',
      // The modal is opened under the same name that the chooser passes to `hideModal` after a
      // choice; with two different names it would stay open over the token list.
      onPress: () =>
        services.showModal(SELECT_SEND_MODAL, {
          title: 'Select',
          dynamicHeight: true,
          // The modal host draws outside the screens' tree: the chooser takes the services along.
          content: (
            <WalletHomeServicesProvider value={services}>
              <SelectSendModal />
            </WalletHomeServicesProvider>
          ),
        }),
    },
    {
      label: 'Receive',
      icon: 'receive',
      onPress: navigateTo(navigate, 'SelectToken', { actionFromModule: 'receive' }),
    },
    { label: 'Scan', icon: 'scan-2', onPress: () => services.openScanner() },
    { label: 'History', icon: 'ic-history', onPress: navigateTo(navigate, 'History') },
    { label: 'Explorer', icon: 'ic-explorer', onPress: navigateTo(navigate, 'BrowserScreen') },
  ];
}

const AccountRow = observer(function AccountRow() {
  const { colors } = useTheme();
  const services = useWalletHome();
  const account = services.appVM.currentAccount;
  // Falls back to the imported name in three cases: no current account, an account without a
  // wallet, and a wallet whose name is empty, since `||` also passes over an empty string.
  const walletName = (account && services.walletOf(account)?.name) || IMPORTED_WALLET_NAME;
  // The second button copies nothing itself: it opens the address screen with the account's `_id`
  // as JSON text, because the parameter is a string. Without an account the text is "null". In the
  // first, the wallet name and the separator share one text, apart from the account name.
  return (
    // Between a new wallet's arrival and its first account becoming current the row would name
    // an imported account with no name; it shimmers until there is an account to name.
    <AppInitSkeleton contentStyle={styles.accountRow} waiting={!account}>
      <Pressable
        testID="account-pill"
        onPress={() => services.navigate('WalletManager')}
        style={[styles.pill, { backgroundColor: colors.box.default }]}
      >
        <Text weight="medium" numberOfLines={1} style={styles.pillText}>
          {walletName}
          {' - '}
        </Text>
        <Text weight="medium" numberOfLines={1} style={styles.accountName}>
          {account?.name ?? ''}
        </Text>
        <Icon name="chevron-down" size={scales(16)} color={colors.icon.default} />
      </Pressable>
      <Pressable
        testID="copy-address"
        accessibilityRole="button"
        accessibilityLabel="copy"
        onPress={() =>
          services.navigate('AddressBookScreen', { accountId: JSON.stringify(account?.store._id ?? null) })
        }
        style={[styles.copy, { backgroundColor: colors.box.alternative }]}
      >
        <Icon name="copy" size={scales(16)} color={colors.icon.default} />
      </Pressable>
    </AppInitSkeleton>
  );
});

/**
 * Shows the current account's total or the hidden text. Visibility lives in the global states and
 * not in this row, so other readers of the flag follow the same toggle.
 */
const BalanceRow = observer(function BalanceRow() {
  const { colors } = useTheme();
  const { appVM, globalStates, fiatSetting } = useWalletHome();
  const visible = globalStates.balanceVisible;
  // Without a current account the total counts as 0, so the row has a number to format.
  const total = appVM.currentAccount?.currencyManager.totalValue ?? 0;
  // Shared by the amount and the eye icon, so a press on either flips the same flag.
  const toggle = () => globalStates.toggleShowBalance();
  return (
    <AppInitSkeleton contentStyle={styles.balanceRow}>
      <Pressable testID="total-balance" onPress={toggle} style={styles.grow}>
        <Text weight="bold" numberOfLines={1} adjustsFontSizeToFit style={styles.total}>
          {(visible ? totalBalanceText(fiatSetting.currenUnitSymbol, total) : HIDDEN_TEXT).toUpperCase()}
        </Text>
      </Pressable>
      <Pressable testID="toggle-balance" onPress={toggle}>
        <Icon name={visible ? 'ic-eye' : 'ic-eye-off'} size={scales(20)} color={colors.icon.alternative} />
      </Pressable>
    </AppInitSkeleton>
  );
});

/**
 * Not an observer: the buttons depend on the services and the theme, and on no observable state
 * read here.
 */
function ActionRow() {
  const { colors } = useTheme();
  const services = useWalletHome();
  // The initialiser runs on the first render alone, so the handlers keep their identity when the
  // row is drawn again. They also keep the services of that first render: a different services
  // object given to a mounted row would not reach them.
  const [actions] = useState(() => homeActions(services));
  return (
    <View style={styles.actions}>
      {actions.map((action) => (
        <AppInitSkeleton key={action.label} contentStyle={styles.action}>
          <Pressable
            testID={`home-action-${action.label}`}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={styles.action}
          >
            <View style={[styles.actionIcon, { backgroundColor: colors.box.default }]}>
              <Icon name={action.icon} size={scales(20)} color={colors.icon.default} />
            </View>
            <Text numberOfLines={1} style={styles.actionLabel}>
              {action.label}
            </Text>
          </Pressable>
        </AppInitSkeleton>
      ))}
    </View>
  );
}

/** The slide strip: the slides, or the backup banner in their place. */
const SlideStrip = observer(function SlideStrip() {
  const { colors } = useTheme();
  const services = useWalletHome();
  // Built once per mount, so the carousel gets the same array on each redraw, for instance when
  // the backup state changes.
  const [slides] = useState(() => dataSlide(services));
  const account = services.appVM.currentAccount;
  // `walletOf` needs an account, so it isn't called while there is none; the strip then shows the
  // slides.
  const wallet = account ? services.walletOf(account) : undefined;
  // Read so that a closed banner or a finished backup shows the slides at once.
  void services.walletStore.walletIdsNoBackupRequired;
  // Holds the wallet itself and not a flag, so the banner below gets a value that is known to
  // exist.
  const banner = wallet && showsBackupBanner(wallet, services.walletStore) ? wallet : undefined;
  return (
    <AppInitSkeleton contentStyle={[styles.strip, { borderColor: colors.border.default }]}>
      {banner ? <BackupBanner wallet={banner} /> : <BannerCarousel data={slides} />}
    </AppInitSkeleton>
  );
});

/** The header's blocks from the top: the account row with the total, the actions, the slide strip. */
export type HeaderPart = 'balance' | 'actions' | 'strip';

/**
 * The top of the wallet home: account, total, actions and the slide strip, drawn from the top
 * down to `upTo`: the home draws the lower blocks in later tasks.
 */
export function WalletHeader({ upTo }: { upTo: HeaderPart }) {
  // The conditions add up from the top: 'balance' draws the first two rows, 'actions' adds the
  // buttons, and 'strip' draws all four. The order of the children stays the same, so raising
  // `upTo` mounts the new block without remounting those above it. A new part needs its place in
  // both conditions.
  return (
    <View style={styles.header}>
      <AccountRow />
      <BalanceRow />
      {upTo !== 'balance' ? <ActionRow /> : null}
      {upTo === 'strip' ? <SlideStrip /> : null}
    </View>
  );
}

/**
 * In the account pill the account name may shrink and the wallet name may not, so a long account
 * name is cut first. The action icons are circles because their radius, 22, is half their side of
 * 44.
 */
const styles = StyleSheet.create({
  header: { gap: scales(16), paddingTop: scales(8) },
  grow: { flex: 1 },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: scales(8), paddingHorizontal: scales(16) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    gap: 2,
    paddingHorizontal: scales(10),
    paddingVertical: scales(6),
    borderRadius: scales(20),
  },
  pillText: { fontSize: scales(13) },
  copy: { paddingHorizontal: scales(10), paddingVertical: scales(6), borderRadius: scales(20) },
  accountName: { fontSize: scales(13), flexShrink: 1 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: scales(8), paddingHorizontal: scales(16) },
  total: { fontSize: scales(32) },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: scales(8) },
  action: { alignItems: 'center', gap: scales(6), minWidth: scales(56) },
  actionIcon: {
    width: scales(44),
    height: scales(44),
    borderRadius: scales(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontSize: scales(12) },
  strip: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: scales(12),
  },
});
