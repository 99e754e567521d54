import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { NumInput } from '@/app/shell/constants/enums';
import { NUM_KEYBOARD_HEIGHT } from '@/app/shell/constants/generalConstants';
import { goBack, navigate } from '@/app/shell/navigation/navigationHelpers';
import { Progress, toggleProgressWidget } from '@/app/shell/overlays/ProgressStore';
import { ExpandCollapseView } from '@/components/hint/ExpandCollapseView';
import { Hint } from '@/components/hint/Hint';
import { HintType } from '@/components/hint/HintType';
import { ANIM_KEYBOARD } from '@/components/numKeyboard/keypadTiming';
import { useNumKeyboard } from '@/components/numKeyboard/NumKeyboardContext';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { GasOptionsEIP1559, GasOptionsLegacy } from '@/transactions/evm/gasOptions';
import { mustBeFallback } from '@/transactions/mustBeFallback';
import { FEATURES } from '@/wallet/AppVM';
import { setVerifyPasscodeCallback } from '@/wallet/verifyPasscode';

import { ApproveDetailsView } from './ApproveDetailsView';
import { ConfirmApproveStore } from './ConfirmApproveStore';

export interface ConfirmApproveProps {
  /** The `StoreController` key of the approval model. */
  storeKey: string;
  networkType: string;
  /** The confirmation's re-initialisation, run once the approval has settled. */
  callback?: () => void;
}

const FOOTER_SPACE = 8;

/** The approval step of a token batch send: the ERC-20 approval, confirmed with the passcode. */
export function ConfirmApprove({ storeKey, networkType, callback }: ConfirmApproveProps) {
  const store = useMemo(() => {
    try {
      return new ConfirmApproveStore({ networkType, vmKey: storeKey });
    } catch {
      return undefined;
    }
  }, [storeKey, networkType]);
  // Every caller passes the key of a live model; without one there is nothing to approve.
  if (!store) return <Header title="" />;
  return <ApprovalStep store={store} storeKey={storeKey} {...(callback ? { callback } : {})} />;
}

const ApprovalStep = observer(function ApprovalStep({
  store,
  storeKey,
  callback,
}: {
  store: ConfirmApproveStore;
  storeKey: string;
  callback?: () => void;
}) {
  const { t } = useTranslation();
  const keypad = useNumKeyboard();
  const { visible, setFooterVisible, setInputValues } = keypad;
  const vm = store.vm;
  const [reloading, setReloading] = useState(false);
  const errors = store.errors;
  const fallback = mustBeFallback(errors);
  const nativeSymbol = vm.nativeToken?.symbol ?? vm.chain.symbol ?? '';

  const busy = reloading || vm.loading || vm.approving;
  const busyText = vm.approving ? 'Approving' : 'Loading';
  useEffect(() => {
    if (busy) toggleProgressWidget(Progress.LOADING, busyText);
    else toggleProgressWidget(Progress.HIDE);
  }, [busy, busyText]);
  useEffect(() => () => toggleProgressWidget(Progress.HIDE), []);

  useEffect(() => {
    setFooterVisible(visible);
  }, [visible, setFooterVisible]);
  const lift = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    lift.value = withTiming(visible ? 1 : 0, ANIM_KEYBOARD);
  }, [visible, lift]);
  const footerSpace = useAnimatedStyle(() => ({
    height: scales(FOOTER_SPACE) + lift.value * NUM_KEYBOARD_HEIGHT,
  }));

  const initTx = async () => {
    setReloading(true);
    try {
      await vm.initTransaction();
    } catch {
      // The model keeps what went wrong among its errors.
    } finally {
      setReloading(false);
    }
  };

  const reject = () => {
    clearTimeout(vm.timer.initTransaction);
    vm.setFieldsValue({
      selectedGasOpEIP1559: GasOptionsEIP1559.Average,
      selectedGasOpLegacy: GasOptionsLegacy.Custom,
      approveAmount: '',
      isCustomNonce: false,
    });
    setInputValues({ [NumInput.APPROVE_AMOUNT]: '' });
    goBack();
  };

  const approve = () => {
    setVerifyPasscodeCallback((validateString) => {
      goBack();
      void store.sendTx(validateString, callback);
    });
    navigate('VerifyPasscode');
  };

  const approveDisabled =
    store.hasErrors ||
    vm.loading ||
    vm.approving ||
    vm.checkingApproval ||
    reloading ||
    vm.mustBeApproveAmountWei > vm.approveAmountWei;
  const showBuy = store.insufficientFee && FEATURES.Buy;

  return (
    <View style={styles.screen}>
      <Header title={fallback ? '' : t(TranslationKeys.APPROVE)} onGoBack={reject} />
      <Body error={fallback} reload={() => void initTx()}>
        <ApproveDetailsView vmKey={storeKey} />
      </Body>
      {fallback ? null : (
        <Footer>
          <ExpandCollapseView>
            {errors.length > 0 ? (
              <View style={styles.hints}>
                {errors
                  .filter((error) => Boolean(error))
                  .map((error) => (
                    <Hint key={error} type={HintType.ERROR} testID={`approve-hint-${error}`}>
                      <Text>{t(error, { symbol: nativeSymbol })}</Text>
                    </Hint>
                  ))}
              </View>
            ) : null}
          </ExpandCollapseView>
          {showBuy ? (
            <Button
              testID="approve-buy"
              onPress={() => navigate('BuyTokenPage', { tokenId: vm.nativeToken?.tokenId ?? '' })}
            >
              {`Buy ${nativeSymbol}`}
            </Button>
          ) : (
            <ButtonPair
              leftProps={{
                testID: 'approve-reject',
                onPress: reject,
                children: t(TranslationKeys.BUTTON_REJECT),
              }}
              rightProps={{
                testID: 'approve-confirm',
                onPress: approve,
                disabled: approveDisabled,
                children: t(TranslationKeys.APPROVE),
              }}
            />
          )}
          <Animated.View style={footerSpace} />
        </Footer>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hints: { gap: scales(8), marginBottom: scales(12) },
});
