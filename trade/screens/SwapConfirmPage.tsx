/*
 * Shows a swap's terms for confirmation and follows its sending status. The outer component builds
 * a confirm store from the network type and dex and cleans it up; the inner observer renders from
 * that store. While the status is idle the page has a header, the terms and the slide control. In
 * any other status the monitor replaces the terms, the header goes away, and the footer offers the
 * way back to the wallets.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TxDetails } from '@/components/confirm/TxDetails';
import { Hint } from '@/components/hint/Hint';
import { HintType } from '@/components/hint/HintType';
import { ScreenWrapper } from '@/components/screenFrame/ScreenWrapper';
import { ExpandAnimWrapper } from '@/components/textInput/ExpandAnimWrapper';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/buttonColors';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { navigate } from '@/shell/navigation/navigationHelpers';
import { type SwapConfirmAdapter, SwapConfirmStore } from '@/trade/swap/SwapConfirmStore';
import { extraInfoKeys } from '@/trade/swap/swapConstants';
import { SendingStatus } from '@/transactions/TxStatus';

import { StatusMonitor } from './StatusMonitor';
import { SwipeButton, type SwipeButtonHandle } from './SwipeButton';

export interface SwapConfirmPageProps {
  networkType: string;
  dex: string;
  /**
   * Not used to find the confirm store, which is created here; it is passed on to the advanced
   * settings route.
   */
  storeKey: string;
  /**
   * Keep this function's identity stable between renders. It is a dependency of the store's memo,
   * so an inline function would build a new store each time the parent renders.
   */
  adapterOf(dex: string): SwapConfirmAdapter | undefined;
}

/**
 * Taken from the props of the details component, so the casts below follow its type when it
 * changes.
 */
type SwapSide = Parameters<typeof TxDetails.Swap>[0]['swapFrom'];

/** The EVM swap confirmation: the pair and the quote's terms, the fee settings and the slide to confirm. */
export function SwapConfirmPage({ networkType, dex, storeKey, adapterOf }: SwapConfirmPageProps) {
  const store = useMemo(
    () => new SwapConfirmStore({ networkType, dex, adapterOf }),
    [networkType, dex, adapterOf],
  );
  // Runs on unmount and also when a new store replaces the old one; the closure holds the store it
  // was made for, so the old one is cleaned up, not its successor.
  useEffect(() => () => store.cleanUp(), [store]);
  return <SwapConfirmation store={store} storeKey={storeKey} />;
}

const SwapConfirmation = observer(function SwapConfirmation({
  store,
  storeKey,
}: {
  store: SwapConfirmStore;
  storeKey: string;
}) {
  const { t } = useTranslation();
  const swipe = useRef<SwipeButtonHandle>(null);
  // May be undefined, which is why each value read from it below has a fallback, such as "~30 min"
  // for the deadline.
  const states = store.vmStates;
  // Decides the header and the footer control, in step with the monitor, which shows its children
  // in the same status.
  const idle = store.sendingStatus === SendingStatus.IDLE;
  // Looks a term up by its key in the extra rows and gives undefined if the states or the row are
  // absent.
  const rowValue = (key: string) => states?.extraInfo.find((row) => row.key === key)?.value;
  // This and the maximum sold are spread into the details only when they hold text, so an absent
  // or empty term leaves its prop out altogether instead of passing undefined.
  const minReceived = rowValue(extraInfoKeys.minimumReceived);
  const maxSold = rowValue(extraInfoKeys.maximumSold);
  // Drops empty entries, so ['', 'x'] gives one hint. The text itself is the React key, so two
  // equal messages would clash.
  const errors = store.errors.filter((entry) => entry !== '');
  // Gives the details a side to draw until the states provide one.
  const emptySide: SwapSide = { origin: {} };

  return (
    <View style={styles.page} testID="swap-confirm">
      {idle ? <ScreenWrapper.Header title={t(TranslationKeys.CONFIRM_SEND)} /> : null}
      <StatusMonitor status={store.sendingStatus}>
        <ScrollView contentContainerStyle={styles.column}>
          <ExpandAnimWrapper testID="swap-errors">
            {errors.length > 0
              ? errors.map((error) => (
                  <Hint key={error} type={HintType.ERROR} testID="swap-error">
                    {error}
                  </Hint>
                ))
              : null}
          </ExpandAnimWrapper>
          <TxDetails.Swap
            swapFrom={(states?.swapFrom as SwapSide | undefined) ?? emptySide}
            swapTo={(states?.swapTo as SwapSide | undefined) ?? emptySide}
            swapFromAmount={states?.swapFromAmount ?? ''}
            swapToAmount={states?.swapToAmount ?? ''}
            deadline={`~${states?.deadline ?? 30} min`}
            slippage={states?.slippagePercent ?? ''}
            {...(minReceived ? { minReceived } : {})}
            {...(maxSold ? { maxSold } : {})}
            recipient={store.vm?.routerAddress ?? ''}
          />
          <Button
            type={ButtonType.DEFAULT}
            icon="settings"
            testID="swap-advanced-settings"
            disabled={!store.vmSwap}
            onPress={() =>
              navigate('AdvanceSetting', { networkType: store.vm?.network?.networkType ?? 'evm', storeKey })
            }
          >
            {t(TranslationKeys.MODAL_ADVANCED_SETTINGS)}
          </Button>
        </ScrollView>
      </StatusMonitor>
      <ScreenWrapper.Footer>
        {idle ? (
          <SwipeButton
            ref={swipe}
            text1={t(TranslationKeys.BUTTON_SLIDE_TO_CONFIRM)}
            text2={t(TranslationKeys.PROCESSING)}
            disabled={store.hasErrors}
            // Nothing starts a swap in this build: the slide completes and sends nothing.
            onSwiped={() => undefined}
          />
        ) : (
          <Button
            testID="swap-back-to-wallets"
            disabled={store.sendingStatus === SendingStatus.SENDING}
            onPress={() => navigate('BottomTabs')}
          >
            {t(TranslationKeys.BUTTON_BACK_TO_WALLETS)}
          </Button>
        )}
      </ScreenWrapper.Footer>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 16, gap: scales(12), paddingBottom: scales(16) },
});
