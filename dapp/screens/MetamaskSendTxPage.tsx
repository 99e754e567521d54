/*
 * Builds the screen where a user approves or rejects a transaction a DApp asked for. The route's
 * `storeKey` leads to the request record, and from that record the page creates a
 * `MetamaskTransaction` model under a key of its own, which first works out the transaction's data
 * and later sends it. Confirming passes through an optional risk warning and the passcode step
 * into `send`, which gives the outcome to the record before the page goes back. Rejecting is plain
 * back navigation. Model errors feed the hints in the footer, the disabled state of the confirm
 * button and the choice between the body and its error view.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Hint } from '@/components/hint/Hint';
import { HintType } from '@/components/hint/HintType';
import { ANIM_KEYBOARD } from '@/components/numKeyboard/keypadTiming';
import { useNumKeyboard } from '@/components/numKeyboard/NumKeyboardContext';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { ExpandAnimWrapper } from '@/components/textInput/ExpandAnimWrapper';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import { useMountedRef } from '@/packages/ovira-mobile-ui/src/hooks/useMountedRef';
import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { NUM_KEYBOARD_HEIGHT } from '@/shell/constants/generalConstants';
import { goBack, useNavigationParams } from '@/shell/navigation/navigationHelpers';
import { appDeleteStore, appGetStore } from '@/shell/StoreController';
import { mustBeFallback } from '@/transactions/mustBeFallback';

import { confirmLabelOf, dappTxViewOf, riskWarningOf } from '../dappTxViews';
import type { DappTxServices } from '../DecodedDappTransaction';
import { MetamaskTransaction } from '../MetamaskTransaction';
import type { SendTxRequestRecord } from '../sendTxRequest';

import { approvalPasscodeStep, type ApprovalStores, useApprovalRequest } from './approvalSteps';
import { APPROVE_WARNING_MODAL, ApproveRiskWarning } from './ApproveRiskWarning';
import { DAPP_TX_VIEWS } from './DappTxBody';

/**
 * Toast title for a send that ends with neither a hash nor a message; `send` picks it with `||`,
 * so an empty message falls back to it as well.
 */
export const SEND_TX_ERROR = 'Send tx Error!';
/** Footer padding below the buttons, over the keypad while it is open, in points. */
const FOOTER_PADDING = 8;

/** What the page needs of the app: the request hand-over, the model's services and the overlays. */
export interface MetamaskSendTxPageDeps {
  /**
   * Handed to the model when it is created; the page calls nothing on it itself.
   */
  services: DappTxServices;
  /** The request stored under the route's key; none when nothing is stored there. */
  findRequest(storeKey: string): SendTxRequestRecord | undefined;
  /** Deletes the request's store once it is answered. */
  deleteRequest(storeKey: string): void;
  /** Registers the passcode callback and opens the passcode screen. */
  askPasscode(callback: (validateString: string) => void): void;
  /**
   * `send` calls this in pairs: true before sending, false in its `finally`.
   */
  progress(show: boolean): void;
  toastError(title: string): void;
  /**
   * `name` is the handle by which `hideModal` closes the same modal later.
   */
  showModal(
    name: string,
    props: { title: string; content: ReactElement; showCloseButton: boolean; dynamicHeight: boolean },
  ): void;
  hideModal(name: string): void;
  /** A failure nobody is shown: reported without a title. */
  captureError(error: unknown): void;
  /**
   * Not called by the page itself: like `askPasscode` and `captureError`, it reaches
   * `approvalPasscodeStep` through the spread of the deps.
   */
  sleep(ms: number): Promise<void>;
}

const TxPageBody = observer(function TxPageBody({
  vm,
  record,
  modelKey,
}: {
  vm: MetamaskTransaction;
  record: SendTxRequestRecord;
  modelKey: string;
}) {
  // Picked anew on each render. When the model's method or token changes the choice, React
  // unmounts the old view and mounts the new one, so local state inside a view does not carry
  // over.
  const Shown = DAPP_TX_VIEWS[dappTxViewOf(vm.methodFunctionName, vm.tokenAddress)];
  const data = vm.callData;
  // A 'Send' shows its request parameters as JSON, any other method its call data. Call data that
  // is not a string, such as undefined before it is known, becomes '0x', so the view is given a
  // string there.
  const rawData =
    vm.methodFunctionName === 'Send' ? JSON.stringify(vm.param) : typeof data === 'string' ? data : '0x';
  return (
    <Shown
      vm={vm}
      account={record.account}
      network={record.network}
      metadata={record.metadata}
      storeKey={modelKey}
      rawData={rawData}
    />
  );
});

/** The request stores as the page reaches them: through the hand-over's lookup. */
function requestStores(deps: MetamaskSendTxPageDeps): ApprovalStores {
  return {
    // The store class is ignored, as the lookup needs the key alone. A request that is not found
    // becomes `{ states: undefined }`, which the page's `read` passes on as undefined.
    appGetStore: (_storeClass, key) => ({ states: deps.findRequest(String(key)) }),
    appDeleteStore: (key) => deps.deleteRequest(String(key)),
  };
}

/**
 * Creates "MetamaskSendTxPage": the approval of a DApp's transaction stored under the route's
 * `storeKey`. The request is answered exactly once, when the page goes however it goes, and
 * its model and store go with it.
 */
export function createMetamaskSendTxPage(deps: MetamaskSendTxPageDeps) {
  // Each call of the factory yields a new component type, so calling it during a render would
  // remount the page and lose its state. `deps` is fixed for the component's life, which is why
  // the hooks below leave it out of their dependency lists.
  return observer(function MetamaskSendTxPage() {
    const { t } = useTranslation();
    const { storeKey = '' } = useNavigationParams<{ storeKey: string }>();
    const mounted = useMountedRef();
    // Kept in state so that re-renders reuse the first key. A key computed per render would ask
    // for a new model each time, while closing deletes the store of one key only.
    const [modelKey] = useState(() => `${Date.now()}-metamask-send-tx`);
    // The closing callback is created before `vm` exists in the same render, so it reaches the
    // model through this ref when it runs.
    const modelRef = useRef<MetamaskTransaction | undefined>(undefined);
    const record = useApprovalRequest<SendTxRequestRecord>({
      storeKey,
      stores: requestStores(deps),
      read: (states) => states as SendTxRequestRecord | undefined,
      onClosed: () => {
        // Comes before the store is deleted, while the model is still registered. The optional
        // call covers a page that found no request and so has no model.
        modelRef.current?.removeSuggestGas();
        appDeleteStore(modelKey);
      },
    });
    // The model depends on the record, so the request hook has to run first. Without a record
    // there is no model: Confirm stays disabled and the body shows its error view.
    const vm = useMemo(
      () =>
        record
          ? appGetStore(MetamaskTransaction, modelKey, {
              param: record.param,
              account: record.account,
              network: record.network,
              services: deps.services,
            })
          : undefined,
      [record, modelKey],
    );
    modelRef.current = vm;
    // Starts true when there is a model, so the first render shows loading and not the fallback,
    // before the effect below starts the calculation. Without a model nothing will load, and the
    // error shows at once.
    const [loading, setLoading] = useState(Boolean(vm));
    const { visible: keypadOpen, setFooterVisible } = useNumKeyboard();
    // The keypad is its keys' height plus the bottom inset: the buttons ride above both.
    const { bottom } = useSafeAraInsetsCustom();
    // The same timing as the keypad's own height, so the buttons stay on its top edge frame by frame.
    const keypadSpace = useSharedValue(keypadOpen ? NUM_KEYBOARD_HEIGHT + bottom : 0);
    // Also runs when the inset changes under an open keypad: a bottom inset of 34 gives a target
    // of `NUM_KEYBOARD_HEIGHT` + 34, and closing gives 0. The shared value starts at its target,
    // so mounting causes no visible movement.
    useEffect(() => {
      keypadSpace.value = withTiming(keypadOpen ? NUM_KEYBOARD_HEIGHT + bottom : 0, ANIM_KEYBOARD);
    }, [keypadOpen, bottom, keypadSpace]);
    const keypadSpaceStyle = useAnimatedStyle(() => ({ height: keypadSpace.value }));

    // Serves both the first load and the body's reload.
    const calculate = useCallback(async () => {
      if (!vm) return;
      setLoading(true);
      try {
        await vm.calculateTxData();
      } finally {
        // The calculation can outlast the page, so state is set only while the page is still
        // mounted.
        if (mounted.current) setLoading(false);
      }
    }, [vm, mounted]);

    // `calculate` changes identity with `vm`, so a new model is calculated as well.
    useEffect(() => {
      void calculate();
    }, [calculate]);

    useEffect(() => {
      setFooterVisible(true);
      return () => setFooterVisible(false);
    }, [setFooterVisible]);

    // Success is judged by `txHash` alone. An outcome with no hash and an error message 'x' still
    // goes to the record, then toasts 'x' and leaves the page open.
    const send = useCallback(
      async (validateString: string) => {
        if (!vm || !record) return;
        deps.progress(true);
        let hash: string | undefined;
        let message: string | undefined;
        try {
          const outcome = await vm.sendTx(validateString);
          // Must precede `goBack` below: the request is answered as the page goes, so the record
          // needs the outcome by then.
          record.approve(outcome);
          hash = outcome.txHash;
          message = outcome.error?.message;
        } catch (error) {
          // A thrown value that is no `Error` leaves the message undefined, and the toast uses
          // `SEND_TX_ERROR`.
          message = error instanceof Error ? error.message : undefined;
        } finally {
          // Takes the overlay away on success and failure alike, before the page closes or the
          // toast appears.
          deps.progress(false);
        }
        if (hash) goBack();
        else deps.toastError(message || SEND_TX_ERROR);
      },
      [vm, record],
    );

    const passcodeStep = useCallback(() => approvalPasscodeStep({ ...deps, goBack }, send), [send]);

    const name = vm?.methodFunctionName ?? '';
    // A method with a risk warning needs one more confirmation. Cancelling the warning only hides
    // it: the request stays open on the page.
    const confirm = useCallback(() => {
      const warning = riskWarningOf(name);
      if (!warning) {
        passcodeStep();
        return;
      }
      deps.showModal(APPROVE_WARNING_MODAL, {
        title: '',
        showCloseButton: false,
        dynamicHeight: true,
        content: (
          <ApproveRiskWarning
            message={warning}
            onCancel={() => deps.hideModal(APPROVE_WARNING_MODAL)}
            onPress={() => {
              deps.hideModal(APPROVE_WARNING_MODAL);
              passcodeStep();
            }}
          />
        ),
      });
    }, [name, passcodeStep]);

    const errors = vm?.errors ?? [];
    // Includes the model's own flags, so a recalculation the page did not start also blocks
    // Confirm.
    const busy = !vm || loading || vm.loading || vm.calculating;
    const fallback = !vm || mustBeFallback(errors);
    const symbol = vm?.chain.symbol ?? '';
    // Empty entries get no hint but still count for the button: errors of ['', 'x'] show one hint,
    // and the length of 2 disables Confirm.
    const hints = errors.filter(Boolean);
    return (
      <View style={styles.screen} testID="metamask-send-tx-page">
        <Header title={name} onGoBack={goBack} />
        <Body loading={loading} error={fallback && !loading} reload={() => void calculate()}>
          {vm && record && !fallback ? <TxPageBody vm={vm} record={record} modelKey={modelKey} /> : null}
        </Body>
        <Footer style={{ paddingBottom: FOOTER_PADDING }}>
          <ExpandAnimWrapper>
            {hints.length > 0 ? (
              <View style={styles.hints}>
                {hints.map((hint) => (
                  <Hint key={hint} type={HintType.ERROR} testID={`dapp-tx-hint-${hint}`}>
                    <Text>{t(hint, { symbol })}</Text>
                  </Hint>
                ))}
              </View>
            ) : null}
          </ExpandAnimWrapper>
          <ButtonPair
            leftProps={{
              testID: 'dapp-tx-reject',
              type: ButtonType.TERTIARY,
              onPress: goBack,
              children: t(TranslationKeys.BUTTON_REJECT),
            }}
            rightProps={{
              testID: 'dapp-tx-confirm',
              onPress: confirm,
              disabled: busy || errors.length > 0,
              children: confirmLabelOf(name),
            }}
          />
          {/* Between the buttons and their padding: the keypad's part of the page, as it opens and closes. */}
          <Animated.View testID="dapp-tx-keypad-space" style={keypadSpaceStyle} />
        </Footer>
      </View>
    );
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hints: { gap: scales(8), marginBottom: scales(16) },
});
