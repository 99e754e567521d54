/*
 * Builds the screen where a batch of receivers for one token is put together and handed on for
 * confirmation. `useMultiSendStores` supplies the batch model `built` and its `form`; the field,
 * the rows and the upload all write to that form, and the parts below watch it themselves, so the
 * screen mostly wires callbacks. Choices that could lose rows or leave some unpaid go through a
 * `ModalConfirm` sheet first. Sending brings the amount errors up to date, asks if the balance
 * falls short, then navigates with the model's key.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { WalletIcon as Icon } from '@/components/icons/WalletIcon';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import { SELECT_TOKEN_MODAL } from '../SelectTokens';

import { ModalConfirm } from './ModalConfirm';
import { ModalSelectToken } from './ModalSelectToken';
import { MultiSendAddressField } from './MultiSendAddressField';
import { MultiSendExceedLine } from './MultiSendExceedLine';
import { MultiSendFooter } from './MultiSendFooter';
import { MultiSendRows } from './MultiSendRows';
import type { MultiSendScreenDeps } from './multiSendScreenDeps';
import { addressLimitText, exceedBalanceText, MULTI_SEND_TEXTS } from './multiSendTexts';
import { MultiSendTokenCard } from './MultiSendTokenCard';
import { UploadFile } from './UploadFile';
import { useMultiSendStores } from './useMultiSendStores';
import { useRowErrorTexts } from './useRowErrorTexts';

/**
 * Names the upload dialog and also the sheet that asks about an exceeded balance; a `hideModal`
 * must use the id its sheet was shown with.
 */
export const UPLOAD_MODAL = 'upload-multisend';
export const CONFIRM_MODAL = 'confirm';
/**
 * Before scaling. The row list's style and the scroll offset both use `scales(ROW_GAP)`, so a
 * change here keeps them in step.
 */
const ROW_GAP = 16;

/** "MultiSendScreen": the receivers of one token, typed, pasted or uploaded, then the confirmation. */
export function createMultiSendScreen(deps: MultiSendScreenDeps) {
  // Call the factory once, outside any render: every call makes a new component type, and React
  // would remount the screen with its state and refs lost.
  return observer(function MultiSendScreen() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const params = useNavigationParams<{ tokenId?: string }>();
    const { currentItem, built, form, switchToken } = useMultiSendStores(deps, params.tokenId);
    // A ref rather than state, so measuring rows does not draw the screen again.
    const rowHeight = useRef(0);
    const scroller = useRef<ScrollViewInstance>(null);
    const errorTexts = useRowErrorTexts(built);

    // Keeps the greatest height seen: after 60 and 82, a later 60 leaves 82. The callback has to
    // stay the same function between renders, or every row would get a new prop and draw again.
    const onHeight = useCallback((height: number) => {
      rowHeight.current = Math.max(rowHeight.current, height);
    }, []);

    const openConfirm = (content: React.ReactElement) =>
      deps.showModal(CONFIRM_MODAL, { content, showCloseButton: false, dynamicHeight: true });

    const openUploadDialog = () =>
      deps.showModal(UPLOAD_MODAL, {
        title: MULTI_SEND_TEXTS.uploadFile,
        content: (
          <UploadFile
            exampleUrl={deps.exampleUrl}
            openBrowser={deps.openBrowser}
            fetch={deps.fetch}
            close={() => deps.hideModal(UPLOAD_MODAL)}
            onConfirm={(url) => void upload(url)}
          />
        ),
      });

    const upload = async (url: string) => {
      if (!form || !built) return;
      try {
        // The callback shows how many addresses lie beyond the limit. From this sheet the load
        // goes on only when Continue calls `proceed`; the other button opens the upload dialog
        // anew.
        await form.loadFromURL(url, (limit, beyond, proceed) =>
          openConfirm(
            <ModalConfirm
              testID="multisend-limit"
              icon="toast-warning"
              title={MULTI_SEND_TEXTS.limitTitle}
              message={addressLimitText(limit, beyond)}
              backLabel={MULTI_SEND_TEXTS.reUpload}
              continueLabel={t(TranslationKeys.BUTTON_CONTINUE)}
              close={() => deps.hideModal(CONFIRM_MODAL)}
              onBack={openUploadDialog}
              onContinue={() => void proceed()}
            />,
          ),
        );
      } finally {
        // Set in `finally`, so the model is marked as having had an upload even when the load
        // throws. The footer passes this flag to its error banner.
        built.setFieldsValue({ uploadFile: true });
      }
    };

    const startUpload = () => {
      // With no rows entered there is nothing to lose, so the dialog opens at once; otherwise the
      // risk sheet comes first and its Continue opens the dialog.
      if (!form || form.receiversData.size === 0) {
        openUploadDialog();
        return;
      }
      openConfirm(
        <ModalConfirm
          testID="multisend-upload-risk"
          icon="toast-error"
          title={t(TranslationKeys.RISK_WARNING)}
          message={MULTI_SEND_TEXTS.uploadRisk}
          backLabel={t(TranslationKeys.BUTTON_BACK)}
          continueLabel={t(TranslationKeys.BUTTON_CONTINUE)}
          close={() => deps.hideModal(CONFIRM_MODAL)}
          onContinue={openUploadDialog}
        />,
      );
    };

    const chooseToken = (tokenId: string, afterClose: (action: () => void) => void) => {
      const next = deps.findToken(tokenId);
      // Copied before the switch, while `form` is still the old token's form.
      const rows = form ? [...form.receiversData.values()] : [];
      // Compares network types, not tokens: another token of the same type keeps the rows, while
      // another type with rows present asks first and then switches without them.
      if (next?.network?.networkType !== built?.networkType && rows.length > 0) {
        // The sheet closes before the warning opens: only one sheet shows at a time.
        afterClose(() =>
          openConfirm(
            <ModalConfirm
              testID="multisend-switch"
              icon="toast-error"
              title={MULTI_SEND_TEXTS.switchWarningTitle}
              message={MULTI_SEND_TEXTS.switchWarning}
              backLabel={t(TranslationKeys.BUTTON_BACK)}
              continueLabel={t(TranslationKeys.BUTTON_CONTINUE)}
              close={() => deps.hideModal(CONFIRM_MODAL)}
              onContinue={() => switchToken(tokenId)}
            />,
          ),
        );
        // Comes after the warning is handed to `afterClose`, so the action is already waiting when
        // the sheet closes.
        deps.hideModal(SELECT_TOKEN_MODAL);
        return;
      }
      // Passes on just address and amount of each row; the rows' errors are not carried over to
      // the other token.
      switchToken(
        tokenId,
        rows.map((row) => ({ address: row.address, amount: row.amount })),
      );
      deps.hideModal(SELECT_TOKEN_MODAL);
    };

    const openTokens = () =>
      deps.showModal(SELECT_TOKEN_MODAL, {
        title: t(TranslationKeys.SELECT_CRYPTO),
        content: (
          <ModalSelectToken
            currentItem={currentItem}
            renderTokenPicker={deps.renderTokenPicker}
            onSelect={chooseToken}
          />
        ),
      });

    const goConfirm = () => {
      if (!built) return;
      // The model itself is not put in the params, only the keys `storeKey` and `networkType` that
      // point to it.
      deps.navigate('ConfirmTx', {
        networkType: built.networkType,
        storeKey: built.vmKey,
        type: 'multisend',
      });
    };

    const send = () => {
      if (!form) return;
      // A press right after a key still finds the amounts coded as they stand.
      form.flushAmountCheck();
      // Read after the flush, or the codes could still belong to the previous key. One row coded
      // 'exceedBalance' is enough: with a balance of 1 and rows of 0.6 and 0.7, the second is
      // coded and the sheet opens.
      const short = [...form.amountErrors.values()].includes('exceedBalance');
      if (!short) {
        goConfirm();
        return;
      }
      deps.showModal(UPLOAD_MODAL, {
        showCloseButton: false,
        dynamicHeight: true,
        content: (
          <ModalConfirm
            testID="multisend-exceed"
            icon="toast-warning"
            title={MULTI_SEND_TEXTS.exceedBalanceTitle}
            message={exceedBalanceText(form.amountErrorCount)}
            backLabel={t(TranslationKeys.BUTTON_BACK)}
            continueLabel={t(TranslationKeys.BUTTON_CONTINUE)}
            close={() => deps.hideModal(UPLOAD_MODAL)}
            onContinue={goConfirm}
          />
        ),
      });
    };

    const scrollToFirstError = () => {
      if (!form) return;
      // Row n starts n steps down, a step being a row and its gap. With a tallest row of 60 and a
      // scaled gap of 16, index 3 scrolls to 76 * 3 = 228. The tallest row stands for all, so the
      // offset is an estimate when heights differ.
      scroller.current?.scrollTo({
        y: (rowHeight.current + scales(ROW_GAP)) * form.firstErrorIndex,
        animated: true,
      });
    };

    return (
      <>
        <Header
          title={t(TranslationKeys.MULTISEND)}
          onGoBack={deps.goBack}
          rightAction={
            <Pressable
              testID="multisend-upload"
              onPress={startUpload}
              style={[styles.pill, { backgroundColor: colors.box.default }]}
            >
              <Icon name="document-upload" size={scales(16)} color={colors.icon.default} />
              <Text weight="medium" style={{ fontSize: scales(13) }}>
                {MULTI_SEND_TEXTS.uploadFile}
              </Text>
            </Pressable>
          }
        />
        <Body>
          <View style={styles.top}>
            <MultiSendTokenCard built={built} onPress={openTokens} />
            <MultiSendExceedLine built={built} />
            <MultiSendAddressField form={form} />
          </View>
          <ScrollView ref={scroller} contentContainerStyle={styles.rows} keyboardShouldPersistTaps="handled">
            {form ? (
              <MultiSendRows
                form={form}
                vmKey={built?.vmKey}
                errorTexts={errorTexts}
                amountPlaceholder={t(TranslationKeys.AMOUNT)}
                onHeight={onHeight}
              />
            ) : null}
          </ScrollView>
        </Body>
        <MultiSendFooter
          built={built}
          onPressBanner={scrollToFirstError}
          onReUpload={startUpload}
          onSend={send}
        />
      </>
    );
  });
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: scales(10),
    paddingVertical: scales(6),
    borderRadius: 20,
  },
  top: { gap: scales(12), paddingHorizontal: scales(16), paddingTop: scales(8) },
  rows: { gap: scales(ROW_GAP), padding: scales(16) },
});
