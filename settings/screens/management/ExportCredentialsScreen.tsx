/*
 * Shows a wallet's phrase and its accounts as two panes side by side in a strip twice as wide as
 * the body. The tabs in the header set the active tab, and an effect slides the strip to the
 * matching pane. The phrase is read from the wallet store, which has to hold it before the screen
 * opens; pressing an account passes it on to the action that opens the account's keys. Unmounting
 * clears it from the store.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { ListItem } from '@/components/listItem/ListItem';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { hasNativeDriver } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import ToastItem from '@/packages/ovira-mobile-ui/src/toast/ToastItem';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';
import type { ScreenCapture } from '@/platform/screenCapture/ScreenCapture';
import type { WalletManagementActions } from '@/settings/management/walletManagementActions';
import type { Account } from '@/wallet/Account';
import type { Wallet } from '@/wallet/Wallet';

import { withCaptureProvider, withProtection } from '../captureGuard';
import { MnemonicView } from '../MnemonicView';

import { BackupTab } from './BackupTab';
import { rowAccount } from './rowAccount';

/**
 * Used for every slide, including the short way left after an interrupted one or a change of
 * width.
 */
const STRIP_ANIMATION_MS = 250;

/** An account row in its selected look, its mark a chevron to the account's keys. */
const ACCOUNT_ROW_LOOK = { rightIcon: 'chevron-right' };

export interface ExportCredentialsScreenDeps {
  /**
   * Nothing here fetches the phrase, so the caller stores it first. From then on this screen is
   * the one that clears it.
   */
  walletStore: { readonly mnemonic: string | undefined; clearMnemonic(): void };
  walletManager: { readonly selectedWalletAccounts: Account[] };
  actions: Pick<WalletManagementActions<Wallet, Account>, 'openAccountKeys'>;
}

/**
 * The export screen of a wallet whose manual backup is done: its phrase on one tab, its
 * accounts on the other, each leading to its keys. The phrase handed over for it is dropped
 * when the screen goes, however it goes.
 */
export function createExportCredentialsScreen(deps: ExportCredentialsScreenDeps) {
  return observer(function ExportCredentialsScreen() {
    const { t } = useTranslation();
    const window = useWindowDimensions();
    // A pane is as wide as the body it is drawn in; the window's width until that is measured.
    const [measuredWidth, setMeasuredWidth] = useState<number | undefined>(undefined);
    const width = measuredWidth ?? window.width;
    const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);
    const [activeTab, setActiveTab] = useState(0);
    // Kept in a ref so that each render reuses the same value. A new one would start at 0 and
    // throw the strip back to the first pane.
    const offset = useRef(new Animated.Value(0)).current;
    // Read here for drawing only. The press on an account reads the store again, so the action
    // gets the phrase held at that moment.
    const mnemonic = deps.walletStore.mnemonic;

    // With the empty dependency list this cleanup runs on unmount, not on loss of focus. The key
    // screen is pushed on top while this one stays mounted, so the phrase is still there on the
    // way back.
    useEffect(() => () => deps.walletStore.clearMnemonic(), []);

    // Runs on a change of tab and also of width, so the second pane lines up again after a
    // rotation. With a width of 360 the strip is 720 wide, and tab 1 moves it to -360.
    useEffect(() => {
      const animation = Animated.timing(offset, {
        toValue: activeTab === 0 ? 0 : -width,
        duration: STRIP_ANIMATION_MS,
        useNativeDriver: hasNativeDriver,
      });
      animation.start();
      // Stops a slide that is still under way before the next one starts, and on unmount, so two
      // animations don't pull at the same offset.
      return () => animation.stop();
    }, [activeTab, width, offset]);

    // Without a phrase neither pane is drawn, the accounts included, since opening their keys
    // takes the phrase.
    return (
      <>
        <Header
          title={t(TranslationKeys.MANUAL_BACKUP)}
          body={<BackupTab activeTab={activeTab} setActiveTab={setActiveTab} />}
        />
        <Body>
          <View style={styles.frame} onLayout={onLayout}>
            {mnemonic ? (
              <Animated.View
                testID="export-strip"
                style={[styles.strip, { width: width * 2, transform: [{ translateX: offset }] }]}
              >
                <ScrollView style={{ width }} contentContainerStyle={styles.pane}>
                  <MnemonicView mnemonic={mnemonic} showCopyButton />
                  <ToastItem type={ToastType.WARNING} message={t(TranslationKeys.DO_NOT_SHARE_WITH_ANYONE)} />
                </ScrollView>
                <View style={[styles.pane, { width }]}>
                  {deps.walletManager.selectedWalletAccounts.map((account) => (
                    <ListItem.AccountV2
                      key={account.id}
                      testID={`export-account-${account.id}`}
                      account={rowAccount(account)}
                      isSelected
                      {...ACCOUNT_ROW_LOOK}
                      onPress={() => void deps.actions.openAccountKeys(account, deps.walletStore.mnemonic)}
                    />
                  ))}
                </View>
              </Animated.View>
            ) : null}
          </View>
        </Body>
      </>
    );
  });
}

/** The registered form: guarded while focused, inside the capture provider. */
export function createGuardedExportCredentialsScreen(
  deps: ExportCredentialsScreenDeps,
  capture?: ScreenCapture,
) {
  // `capture` is handed on as given, undefined included. A test passes its in-memory capture here
  // to see whether the screen is blocked.
  return withCaptureProvider(withProtection(createExportCredentialsScreen(deps)), capture);
}

/**
 * The strip is wider than its frame, so the frame has to clip it; otherwise the pane that is slid
 * aside could show outside.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  pane: { padding: scales(16), gap: scales(12) },
});
