/*
 * Shows the token approval screen and turns its buttons into actions on the approval model.
 * ConfirmApprove builds a ConfirmApproveStore from the model's key, and ApprovalStep observes it.
 * Effects copy the busy state to the progress overlay and the keypad's visibility to the footer.
 * Approving runs through the passcode page, back to this step and into the store's sendTx, while
 * rejecting resets the model and the typed amount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ConfirmationFrame } from '@/components/confirm/ConfirmationFrame';
import { askPasscode, rejectConfirmation } from '@/components/confirm/confirmationSteps';
import { ANIM_KEYBOARD } from '@/components/numKeyboard/keypadTiming';
import { useNumKeyboard } from '@/components/numKeyboard/NumKeyboardContext';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { NumInput } from '@/shell/constants/enums';
import { NUM_KEYBOARD_HEIGHT } from '@/shell/constants/generalConstants';
import { goBack } from '@/shell/navigation/navigationHelpers';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';

import { ApproveDetailsView } from './ApproveDetailsView';
import { ConfirmApproveStore } from './ConfirmApproveStore';

export interface ConfirmApproveProps {
  /** The `StoreController` key of the approval model. */
  storeKey: string;
  /**
   * Only 'evm' reports the model's errors and sends; for other values the store gives no errors
   * and sendTx returns nulls.
   */
  networkType: string;
  /** The confirmation's re-initialisation, run once the approval has settled. */
  callback?: () => void;
}

const FOOTER_SPACE = 8;

/** The approval step of a token batch send: the ERC-20 approval, confirmed with the passcode. */
export function ConfirmApprove({ storeKey, networkType, callback }: ConfirmApproveProps) {
  // The store's constructor throws for an unregistered key. Catching that here yields undefined
  // instead of failing the render.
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

/**
 * A component of its own because ConfirmApprove can return early: these hooks must run in the same
 * order on each render, so they need a store that is present from the start.
 */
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
  const nativeSymbol = vm.nativeToken?.symbol ?? vm.chain.symbol ?? '';

  // checkingApproval is left out: it disables Approve further down but raises no overlay.
  const busy = reloading || vm.loading || vm.approving;
  const busyText = vm.approving ? 'Approving' : 'Loading';
  useEffect(() => {
    if (busy) toggleProgressWidget(Progress.LOADING, busyText);
    else toggleProgressWidget(Progress.HIDE);
  }, [busy, busyText]);
  // Kept apart with empty dependencies so it runs on unmount only; the overlay is drawn elsewhere
  // and would otherwise stay up after leaving mid-load.
  useEffect(() => () => toggleProgressWidget(Progress.HIDE), []);

  useEffect(() => {
    setFooterVisible(visible);
  }, [visible, setFooterVisible]);
  // Starts at the keypad's present state, so a step mounted with the keypad open does not animate.
  // The value runs from 0 to 1 and scales the keypad height added below the buttons.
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
    // The amount is held twice, in the model and as the keypad's input text, so both are emptied.
    rejectConfirmation(vm, { approveAmount: '' });
    setInputValues({ [NumInput.APPROVE_AMOUNT]: '' });
  };

  const approve = () => {
    // Going back first takes the passcode page off, so this step is in front again while the
    // approval is sent.
    askPasscode((validateString) => {
      goBack();
      void store.sendTx(validateString, callback);
    });
  };

  // The last condition is strict: with 100 required, an amount of 50 disables the button and 100
  // does not.
  const approveDisabled =
    store.hasErrors ||
    vm.loading ||
    vm.approving ||
    vm.checkingApproval ||
    reloading ||
    vm.mustBeApproveAmountWei > vm.approveAmountWei;

  return (
    <ConfirmationFrame
      modelErrors={errors}
      title={t(TranslationKeys.APPROVE)}
      hints={errors}
      hintValues={{ symbol: nativeSymbol }}
      feeToken={{ symbol: nativeSymbol, tokenId: vm.nativeToken?.tokenId ?? '' }}
      insufficientFee={store.insufficientFee}
      sendLabel={t(TranslationKeys.APPROVE)}
      sendDisabled={approveDisabled}
      onSend={approve}
      onReject={reject}
      reload={() => void initTx()}
      testID="approve"
      footerEnd={<Animated.View style={footerSpace} />}
    >
      <ApproveDetailsView vmKey={storeKey} />
    </ConfirmationFrame>
  );
});
