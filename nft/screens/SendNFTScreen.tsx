import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Dimensions, Keyboard, StyleSheet, View } from 'react-native';

import { NFTItem } from '@/components/nft/NFTItem';
import { ANIM_KEYBOARD } from '@/components/numKeyboard/keypadTiming';
import { NumInputCustom } from '@/components/numKeyboard/NumInputCustom';
import { useNumKeyboard } from '@/components/numKeyboard/NumKeyboardContext';
import { RecipientTabs } from '@/components/recipient/RecipientTabs';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { removeTrailingZeros } from '@/lib/money/amounts';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { hasNativeDriver } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { NumInput } from '@/shell/constants/enums';
import { NUM_KEYBOARD_HEIGHT } from '@/shell/constants/generalConstants';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';
import { uniqueStoreKey } from '@/transactions/send/SendFlowStore';

import type { NftModel } from '../NFTManager';
import { NFTOnEVMViewModel } from '../NFTOnEVMViewModel';
import { NftOnSol } from '../NftOnSol';
import { SendNftStore } from '../SendNftStore';

import { parseNftId } from './NFTDetailsScreen';
import type { NftScreenDeps } from './NftScreenDeps';

export type SendNftDeps = Pick<
  NftScreenDeps,
  'appVM' | 'sendNftStore' | 'recipients' | 'navigate' | 'goBack'
>;

/** Time the panes take to slide, in ms. */
export const PANE_SLIDE_MS = 250;

const QUANTITY_INPUT = NumInput.SET_QUANTITY_NFT;
const FOOTER_GAP = 8;

type Pane = 'recipient' | 'quantity';

/** Whether the NFT is held in copies, so that the quantity is asked. */
export function asksQuantity(nft: NftModel): boolean {
  if (nft instanceof NFTOnEVMViewModel) return nft.nftStandard === 'erc-1155';
  if (nft instanceof NftOnSol) return nft.tokenStandard === 1;
  return false;
}

/** The text under the quantity field: zero, then over the limit; nothing while it is empty. */
export function quantityError(amount: string, invalidAmount: boolean): string | undefined {
  if (amount === '') return undefined;
  if (amount === '0') return 'Amount must be greater than zero!';
  return invalidAmount ? 'Quantity exceeds limit! Please try again.' : undefined;
}

export interface FooterState {
  action: 'confirm' | 'quantity';
  disabled: boolean;
}

/** What "Confirm" does on a pane, and when it is disabled. */
export function footerState(
  quantity: boolean,
  pane: Pane,
  form: { invalidRecipient: boolean; invalidAmount: boolean } | undefined,
  vmKey: string,
): FooterState {
  if (!quantity) return { action: 'confirm', disabled: !vmKey || !form || form.invalidRecipient };
  if (pane === 'recipient') return { action: 'quantity', disabled: !form || form.invalidRecipient };
  return { action: 'confirm', disabled: !vmKey || !form || form.invalidAmount };
}

/**
 * The "SendNFT" route: the recipient and, for an NFT held in copies, the quantity, in two panes
 * side by side; then the confirmation. An NFT the account no longer holds shows the header only.
 */
export function createSendNFTScreen(deps: SendNftDeps) {
  return observer(function SendNFT() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const params = useNavigationParams<{ _id?: string }>();
    const keypad = useNumKeyboard();
    const { inputValues, hideKeyboard, setFooterVisible } = keypad;
    const [flow] = useState(() => {
      const id = parseNftId(params._id);
      const nft = id === undefined ? undefined : deps.appVM.currentAccount?.nftManager.findExistNft(id);
      if (!nft) return undefined;
      const { stores, now } = deps.sendNftStore;
      const key = uniqueStoreKey(`${params._id}-${Math.floor(now() / 1000)}`, stores.appStores);
      const store = stores.appGetStore(SendNftStore, key, { nft, deps: deps.sendNftStore });
      store?.init();
      return store ? { key, store, nft } : undefined;
    });
    const [pane, setPane] = useState<Pane>('recipient');
    const width = Dimensions.get('window').width;
    const slide = useRef(new Animated.Value(0)).current;
    const lift = useRef(new Animated.Value(FOOTER_GAP)).current;

    // Leaving ends the transfer model and the form store; coming back from the confirmation keeps them.
    useEffect(
      () => () => {
        if (!flow) return;
        flow.store.deleteModel();
        deps.sendNftStore.stores.appDeleteStore(flow.key);
      },
      [],
    );

    useEffect(() => {
      Animated.timing(slide, {
        toValue: pane === 'quantity' ? -width : 0,
        duration: PANE_SLIDE_MS,
        useNativeDriver: hasNativeDriver,
      }).start();
      if (pane === 'quantity') flow?.store.vmStates?.setAmount('');
      else hideKeyboard();
    }, [pane]);

    const form = flow?.store.vmStates;
    const value = inputValues[QUANTITY_INPUT];
    useEffect(() => {
      if (pane === 'quantity' && value !== undefined) form?.setAmount(value.replace(/,/g, ''));
    }, [value]);

    const open = keypad.visible && keypad.activeInput === QUANTITY_INPUT;
    useEffect(() => {
      setFooterVisible(open);
      Animated.timing(lift, {
        toValue: open ? NUM_KEYBOARD_HEIGHT + FOOTER_GAP : FOOTER_GAP,
        duration: ANIM_KEYBOARD.duration,
        useNativeDriver: false,
      }).start();
    }, [open]);

    useFocusEffect(useCallback(() => () => hideKeyboard(), [hideKeyboard]));

    const goBack = () => {
      if (pane === 'quantity') {
        Keyboard.dismiss();
        setPane('recipient');
      } else deps.goBack();
    };
    const title = pane === 'quantity' ? 'Set quantity' : 'Send to';
    if (!flow) return <Header title={title} onGoBack={goBack} />;

    const { store, nft } = flow;
    const quantity = asksQuantity(nft);
    const family = store.networkType;
    const familyKnown = family === 'evm' || family === 'solana';
    const footer = footerState(quantity, pane, form, store.vmKey);
    const fieldText = form ? (form.isDomainAddress ? form.domain : form.recipient) : '';
    const addressError =
      form && form.recipient !== '' && form.invalidRecipient ? t(TranslationKeys.INVALID_ADDRESS) : undefined;
    const setRecipient = (text: string) => void form?.setRecipient(text).catch(() => undefined);

    const confirm = () => {
      if (footer.action === 'quantity') {
        setPane('quantity');
        return;
      }
      if (quantity && form) form.setAmount(String(removeTrailingZeros(form.amount)));
      deps.navigate('ConfirmTx', { networkType: family, type: 'send-nft', storeKey: store.vmKey });
    };

    return (
      <>
        <Header title={title} onGoBack={goBack} />
        {/* The header lies over the screen: the body starts below it and ends above the footer. */}
        <Body contentStyle={styles.body}>
          <View style={styles.viewport}>
            <Animated.View style={[styles.panes, { width: width * 2, transform: [{ translateX: slide }] }]}>
              <View style={[styles.pane, { width }]} testID="send-nft-recipient">
                <View style={styles.field}>
                  <TextInput
                    testID="send-nft-address"
                    title={t(TranslationKeys.ADDRESS)}
                    placeholder={t(TranslationKeys.ENTER_WALLET_ADDRESS)}
                    rightAccessory="scanPasteBar"
                    value={fieldText}
                    onChangeText={setRecipient}
                    error={addressError}
                    autoCapitalize="none"
                    disabled={!form}
                  />
                </View>
                <View style={[styles.divider, { backgroundColor: colors.border.mute }]} />
                <RecipientTabs
                  currentNetwork={store.network as { networkId: string; networkType: string } | undefined}
                  sources={deps.recipients}
                  onSelectAddress={setRecipient}
                />
              </View>
              <View style={[styles.pane, styles.field, { width }]} testID="send-nft-quantity">
                {quantity ? (
                  <>
                    <NFTItem.Card
                      nft={nft as never}
                      type="send"
                      {...(nft instanceof NFTOnEVMViewModel && nft.nftStandard
                        ? { nftStandard: nft.nftStandard }
                        : {})}
                    />
                    <NumInputCustom
                      testID="send-nft-amount"
                      title={t(TranslationKeys.NFT_QUANTITY)}
                      numKey={QUANTITY_INPUT}
                      placeholder="Enter quantity"
                      defaultValue={form?.amount ?? ''}
                      onMax={() => form?.setMax()}
                      {...(form ? { error: quantityError(form.amount, form.invalidAmount) } : {})}
                    />
                  </>
                ) : null}
              </View>
            </Animated.View>
          </View>
        </Body>
        {familyKnown ? (
          <Footer>
            <Button testID="send-nft-confirm" disabled={footer.disabled} onPress={confirm}>
              {t(TranslationKeys.CONFIRM_SEND)}
            </Button>
            <Animated.View style={{ height: lift }} />
          </Footer>
        ) : null}
      </>
    );
  });
}

const styles = StyleSheet.create({
  // The panes are as wide as the window, so the body adds no side insets of its own.
  body: { paddingHorizontal: 0 },
  viewport: { flex: 1, overflow: 'hidden' },
  panes: { flex: 1, flexDirection: 'row' },
  pane: { flex: 1 },
  field: { paddingHorizontal: scales(16), paddingTop: scales(8), gap: scales(16) },
  divider: { height: 1, marginVertical: scales(12), marginHorizontal: scales(16) },
});
