import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { SkeletonItem } from '@/components/skeleton/SkeletonItem';
import { SkeletonWrapper } from '@/components/skeleton/SkeletonWrapper';
import { OptionCard } from '@/components/wallet/OptionCard';
import { i18n } from '@/i18n/i18n';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { showModal } from '@/shell/modals/modalController';
import { navigate, replace } from '@/shell/navigation/navigationHelpers';
import { captureError } from '@/shell/utils/errors';

import { type ImportRoute, ImportWalletModal } from './ImportWalletModal';

export const IMPORT_WALLET_MODAL = 'import-wallet-modal';

export interface WalletSetupDeps {
  /**
   * Start-up has ended; until then the cards shimmer, and a press on one is answered when it
   * ends (the last press only), so an early tap is never lost.
   */
  initialized(): boolean;
  backupPlatform(): string;
  /** Makes a wallet with a new phrase and its accounts, the first one current; rejects on failure. */
  createInstantWallet(): Promise<unknown>;
  /** The callback of the coming passcode check, handed the one-time token. */
  setVerifyPasscodeCallback(callback: (validateString: string) => unknown): void;
}

export interface WalletSetupOptionsProps {
  /** First setup: the passcode is still to be set. Later setup: it only has to be confirmed. */
  initSetup?: boolean;
}

/**
 * Creates the wallet of a later setup. A failure has closed the progress overlay already; it
 * shows its error and leaves the user where the choice was made.
 */
export async function createWalletAfterCheck(
  deps: Pick<WalletSetupDeps, 'createInstantWallet'>,
): Promise<boolean> {
  try {
    await deps.createInstantWallet();
  } catch (error) {
    captureError(error, i18n.t(TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN), 'toast');
    return false;
  }
  navigate('BottomTabs');
  return true;
}

/** The two ways to a first wallet: create one, or bring one in. */
export function createWalletSetupOptions(deps: WalletSetupDeps) {
  const onCreate = (initSetup: boolean) => {
    if (initSetup) {
      navigate('SetPasscode', { nextAction: 'CreateWallet' });
      return;
    }
    deps.setVerifyPasscodeCallback(() => createWalletAfterCheck(deps));
    navigate('VerifyPasscode');
  };

  const onImportChosen = (initSetup: boolean, nextRoute: ImportRoute) => {
    if (initSetup) {
      navigate('SetPasscode', { nextAction: nextRoute });
      return;
    }
    deps.setVerifyPasscodeCallback(() => replace(nextRoute));
    navigate('VerifyPasscode');
  };

  const onImport = (initSetup: boolean) => {
    let chosen: ImportRoute | undefined;
    void showModal({
      name: IMPORT_WALLET_MODAL,
      props: {
        title: i18n.t(TranslationKeys.IMPORT_WALLET),
        dynamicHeight: true,
        // The next screen opens once the sheet has slid out, never under it.
        closeHandler: () => {
          if (chosen) onImportChosen(initSetup, chosen);
        },
        content: (
          <ImportWalletModal
            backupPlatform={deps.backupPlatform()}
            onPress={(nextRoute) => {
              chosen = nextRoute;
            }}
          />
        ),
      },
    });
  };

  return observer(function WalletSetupOptions({ initSetup = false }: WalletSetupOptionsProps) {
    const { t } = useTranslation();
    const loading = !deps.initialized();
    const waiting = useRef<(() => void) | undefined>(undefined);
    useEffect(() => () => waiting.current?.(), []);
    const onceReady = (action: () => void) => {
      waiting.current?.();
      waiting.current = when(deps.initialized, () => {
        waiting.current = undefined;
        action();
      });
    };
    return (
      <View style={styles.column}>
        <SkeletonWrapper isLoading={loading}>
          <SkeletonItem style={styles.card} pressThrough>
            <OptionCard
              testID="create-web3-wallet"
              iconName="create-wallet"
              title={t(TranslationKeys.CREATE_WEB3_WALLET)}
              detail={t(TranslationKeys.CREATE_WEB3_WALLET_DESC)}
              onPress={() => onceReady(() => onCreate(initSetup))}
            />
          </SkeletonItem>
        </SkeletonWrapper>
        <SkeletonWrapper isLoading={loading}>
          <SkeletonItem style={styles.card} pressThrough>
            <OptionCard
              testID="import-web3-wallet"
              iconName="import-wallet"
              title={t(TranslationKeys.IMPORT_WEB3_WALLET)}
              detail={t(TranslationKeys.IMPORT_WEB3_WALLET_DESC)}
              onPress={() => onceReady(() => onImport(initSetup))}
            />
          </SkeletonItem>
        </SkeletonWrapper>
      </View>
    );
  });
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  card: { borderRadius: 12 },
});
