/*
 * Builds the amount step, where the in-app keypad's text and the form's amount are kept in step.
 * The screen finds its store by the route's key; the amount box seeds the keypad from the form,
 * then copies later texts back into the form without their commas. A warning and a disabled flag
 * are computed from the form and its view model, and small observers read them so that a key press
 * redraws little. Confirm writes the final amount to the form before it navigates, while removal
 * of the screen empties both the form's amount and the keypad's text.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { compareStructural, computed, type IComputedValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View, type HostInstance } from 'react-native';

import { ExpandCollapseView } from '@/components/hint/ExpandCollapseView';
import { Icon } from '@/components/icons/Icon';
import CurrencyImage from '@/components/images/CurrencyImage';
import { ANIM_KEYBOARD } from '@/components/numKeyboard/keypadTiming';
import { useNumKeyboardActions, useNumKeyboardSelector } from '@/components/numKeyboard/NumKeyboardContext';
import { toGroupedForm, toNormalForm } from '@/components/numKeyboard/numKeyboardRules';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { OptionCard } from '@/components/wallet/OptionCard';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { numberWithCommas, toOptionalFixed } from '@/lib/money/amounts';
import { ROUND_DOWN } from '@/lib/money/decimal';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { NumInput } from '@/shell/constants/enums';
import { NUM_KEYBOARD_HEIGHT } from '@/shell/constants/generalConstants';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';
import { formatAddress } from '@/shell/utils/addresses';
import type { Send } from '@/transactions/send/Send';
import { productText } from '@/transactions/send/sendDetails';
import { SendStore } from '@/transactions/send/SendStore';

import type { SendFlowDeps } from './sendFlowDeps';
import { amountToConfirm, amountWarning, type AmountWarning } from './setAmountRules';

const AMOUNT_INPUT = NumInput.SEND_SET_AMOUNT;
const MAX_INTEGER_DIGITS = 18;
const DECIMALS_WHEN_UNKNOWN = 8;

const amountText = (state: { inputValues: Record<string, string | undefined> }) =>
  state.inputValues[AMOUNT_INPUT] ?? '';

interface AmountBoxProps {
  form: Send | undefined;
  /** Decimals the keypad allows. */
  decimals: number;
  open: boolean;
  price: string;
  fiatSymbol: string;
}

/**
 * The amount box: the typed text, its fiat value and Max. It alone follows the keypad's text, so
 * a key redraws this box and the lines that read the amount, not the whole screen.
 */
const AmountBox = memo(function AmountBox({ form, decimals, open, price, fiatSymbol }: AmountBoxProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const { setInputValues, setInputValuesLastChangeBy, showKeyboard } = useNumKeyboardActions();
  const value = useNumKeyboardSelector(amountText);
  const box = useRef<HostInstance>(null);
  // The text the keypad shows until the first write of this screen reaches it.
  const initial = useRef<string | undefined>(toGroupedForm(form?.amount ?? ''));
  // What "Max" wrote: while the keypad shows it, the form holds the maximum as written.
  const maxShown = useRef<string | undefined>(undefined);

  useEffect(() => {
    setInputValues({ [AMOUNT_INPUT]: initial.current ?? '' });
  }, [setInputValues]);

  // Copies the keypad's text to the form, but only after the first write above has arrived. Say
  // the form holds 1234.5, the grouped text is '1,234.5' and the keypad still has ''. The first
  // run sees '' and returns, so the form is not emptied; once the value equals '1,234.5' the gate
  // opens for good and the form receives '1234.5'.
  useEffect(() => {
    if (!form) return;
    if (initial.current !== undefined) {
      if (value !== initial.current) return;
      initial.current = undefined;
    }
    // While the text is exactly what Max wrote, the form gets maxAmount itself and not the
    // displayed version of it.
    if (maxShown.current !== undefined && value === maxShown.current) form.setAmount(form.maxAmount);
    else {
      // The first other text ends the Max mark, so the same digits typed again later count as
      // ordinary input: with Max shown as '5', deleting it and typing 5 sets the amount from the
      // text.
      maxShown.current = undefined;
      form.setAmount(value.replace(/,/g, ''));
    }
  }, [value, form]);

  // The keypad is told the box's bottom edge in window coordinates: a box at y 300 with height 120
  // passes 420. The measured View sets collapsable to false so that Android keeps a native view to
  // measure.
  const openKeypad = () => {
    box.current?.measureInWindow((_x: number, y: number, _width: number, height: number) =>
      showKeyboard(y + height, AMOUNT_INPUT, {
        maxInt: MAX_INTEGER_DIGITS,
        allowDecimals: true,
        maxDecimals: decimals,
      }),
    );
  };

  // A plain press handler despite its prefix; it calls no hooks. The mark is set before the
  // keypad's text so that the effect above recognises that text. The form is also written
  // directly, because when the keypad already shows the same text its value does not change and
  // the effect would not run.
  const useMax = () => {
    if (!form?.maxAmount) return;
    const shown = toNormalForm(form.maxAmount);
    maxShown.current = shown;
    setInputValues({ [AMOUNT_INPUT]: shown });
    form.setAmount(form.maxAmount);
  };

  // Only the keypad is emptied here; the effect above carries '' to the form and drops the Max
  // mark. The previous marks are spread so that those of other inputs stay.
  const clear = () => {
    setInputValues({ [AMOUNT_INPUT]: '' });
    setInputValuesLastChangeBy((marks) => ({ ...marks, [AMOUNT_INPUT]: 'keyboard' }));
  };

  return (
    <Pressable testID="set-amount-box" onPress={openKeypad}>
      <View
        ref={box}
        collapsable={false}
        style={[styles.box, { borderColor: open ? colors.text.default : colors.border.default }]}
      >
        <View style={styles.valueRow}>
          <Text
            testID="set-amount-value"
            weight="semiBold"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.value, { color: value ? colors.text.default : colors.text.muted }]}
          >
            {value || '0.00'}
          </Text>
          {value !== '' && open ? (
            <Pressable testID="set-amount-clear" onPress={clear}>
              <Icon name="close-circle" size={scales(20)} color={colors.icon.secondary} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.strip}>
          <FiatLine form={form} price={price} fiatSymbol={fiatSymbol} />
          <Pressable testID="set-amount-max" onPress={useMax}>
            <Text weight="medium" style={{ color: colors.primary.default, fontSize: scales(13) }}>
              {t(TranslationKeys.MAX)}
            </Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
});

/** The amount's value in the fiat unit. */
const FiatLine = observer(function FiatLine({
  form,
  price,
  fiatSymbol,
}: {
  form: Send | undefined;
  price: string;
  fiatSymbol: string;
}) {
  const { colors } = useTheme();
  // The amount is read inside this observer, so a change of it redraws this line without the
  // parent passing it down. An empty amount counts as '0'.
  const fiat = numberWithCommas(productText(price, form?.amount || '0'), 2);
  return (
    <Text testID="set-amount-fiat" style={{ color: colors.text.alternative, fontSize: scales(13) }}>
      {`≈ ${fiatSymbol}${fiat}`}
    </Text>
  );
});

/** The first warning under the box, in the current language, opening and closing as it comes and goes. */
const WarningLine = observer(function WarningLine({
  warning,
}: {
  /**
   * The computed itself is passed, not its value, so the dependency belongs to the component that
   * calls get(), and the screen does not redraw when the warning changes.
   */
  warning: IComputedValue<AmountWarning | undefined>;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const shown = warning.get();
  return (
    <ExpandCollapseView>
      {shown ? (
        <Text testID="set-amount-warning" style={[styles.warning, { color: colors.error.default }]}>
          {t(shown.key, shown.values ?? {})}
        </Text>
      ) : null}
    </ExpandCollapseView>
  );
});

/** "Confirm", enabled once the amount can be sent. */
const ConfirmButton = observer(function ConfirmButton({
  disabled,
  onPress,
}: {
  disabled: IComputedValue<boolean>;
  onPress(): void;
}) {
  const { t } = useTranslation();
  return (
    <Button testID="set-amount-confirm" disabled={disabled.get()} onPress={onPress}>
      {t(TranslationKeys.BUTTON_CONFIRM)}
    </Button>
  );
});

/** The amount step of a single send, on the in-app keypad. */
export function createSetAmountSendScreen(deps: SendFlowDeps) {
  return observer(function SetAmountSendScreen() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const navigation = useNavigation();
    const { storeKey } = useNavigationParams<{ storeKey: string }>();
    // Looked up once and kept for the life of the screen. Without a key or a store the screen
    // still draws: the reads below are optional and Confirm stays disabled.
    const [store] = useState(() =>
      storeKey ? deps.sendStore.stores.appGetStore(SendStore, storeKey) : undefined,
    );
    const form = store?.vmStates;
    const vm = store?.vm;
    const { setInputValues, hideKeyboard, setFooterVisible } = useNumKeyboardActions();
    // Redrawn when the keypad opens or closes, not on every key.
    const open = useNumKeyboardSelector((state) => state.visible && state.activeInput === AMOUNT_INPUT);

    // The returned cleanup runs on losing focus as well as on unmount, so going on to the
    // confirmation closes the keypad too. useCallback matters: a new function on each render would
    // run the cleanup, and hide the keypad, each time.
    useFocusEffect(useCallback(() => () => hideKeyboard(), [hideKeyboard]));

    // Left backwards, the amount goes; going on to the confirmation keeps it.
    useEffect(
      () =>
        navigation.addListener('beforeRemove', () => {
          form?.setAmount('');
          setInputValues({ [AMOUNT_INPUT]: '' });
        }),
      [navigation, form, setInputValues],
    );

    // The footer rides above the keypad while it is open.
    const lift = useRef(new Animated.Value(0)).current;
    useEffect(() => {
      setFooterVisible(open);
      // Height is a layout property, which the native driver cannot animate. The duration comes
      // from the keypad's own timing so that the two move together.
      Animated.timing(lift, {
        toValue: open ? NUM_KEYBOARD_HEIGHT : 0,
        duration: ANIM_KEYBOARD.duration,
        useNativeDriver: false,
      }).start();
    }, [open]);

    // Derived once per change of what they read, for the warning line and "Confirm" alike; each
    // tells its readers only when its value changes, not on every key.
    const amountLabel = t(TranslationKeys.AMOUNT);
    // Results are compared by content, since equal warnings may be separate objects: if '9' and
    // '99' give the same key and values, the line is not redrawn. useMemo keeps one computed
    // across renders, and a changed label, as after a language switch, rebuilds it.
    const warning = useMemo(
      () =>
        computed(
          () =>
            form
              ? amountWarning({
                  amount: form.amount,
                  invalidAmount: form.invalidAmount,
                  txException: vm?.txException ?? '',
                  rentFeeForNativeToken: vm?.rentFeeForNativeToken,
                  networkType: store?.networkType,
                  amountLabel,
                })
              : undefined,
          { equals: compareStructural },
        ),
      [form, vm, store, amountLabel],
    );
    // An empty amount is tested on its own, so it blocks Confirm whether or not it has a warning.
    // vmKey is required because the confirmation receives it as its storeKey.
    const disabled = useMemo(
      () =>
        computed(
          () =>
            !store?.vmKey ||
            warning.get() !== undefined ||
            vm?.validating === true ||
            !form ||
            form.amount === '',
        ),
      [store, vm, form, warning],
    );

    const token = store?.token;
    const decimals = token?.decimals || DECIMALS_WHEN_UNKNOWN;
    const recipient = form?.recipient ?? '';

    // The amount is settled from the entered one and the maximum, and stored before navigating,
    // since the next screen is passed a key and no amount. That key is vmKey, read at the press,
    // not the key this screen was opened with.
    const confirm = useCallback(() => {
      if (!store || !form) return;
      form.setAmount(amountToConfirm(form.amount, form.maxAmount));
      deps.navigate('ConfirmTx', { networkType: store.networkType, type: 'send', storeKey: store.vmKey });
    }, [store, form]);

    // A press on the empty area closes the keypad; accessible is false so that screen readers
    // reach the children one by one. The balance shown is form.maxAmount, rounded down so that it
    // does not read higher than what can be sent. The blank Animated.View under Confirm pushes the
    // button up as its height grows.
    return (
      <>
        <Header title={t(TranslationKeys.SET_AMOUNT)} onGoBack={deps.goBack} />
        <Body>
          <Pressable accessible={false} onPress={hideKeyboard} style={styles.content}>
            <OptionCard
              testID="set-amount-recipient"
              iconName="ic-wallet"
              title={formatAddress(recipient)}
              detail={recipient}
              detailOneLine
              rightAction={<Icon name="ic-check-circle" size={scales(20)} color={colors.success.default} />}
            />
            <View style={styles.balanceRow}>
              <Text style={{ color: colors.text.alternative, fontSize: scales(13) }}>
                {t(TranslationKeys.ENTER_AMOUNT)}
              </Text>
              <View style={styles.balance}>
                <Text
                  testID="set-amount-balance"
                  style={{ color: colors.text.alternative, fontSize: scales(13) }}
                >
                  {`${t(TranslationKeys.BALANCE)} ${toOptionalFixed(form?.maxAmount ?? '0', 'auto', undefined, 'view', ROUND_DOWN)}`}
                </Text>
                {token ? (
                  <CurrencyImage
                    networkId={store?.network?.networkId ?? ''}
                    tokenUrl={token.logoURI}
                    address={token.address ?? undefined}
                    size={scales(16)}
                  />
                ) : null}
              </View>
            </View>
            <AmountBox
              form={form}
              decimals={decimals}
              open={open}
              price={token?.currencyPrice ?? '0'}
              fiatSymbol={deps.fiatSymbol()}
            />
            <WarningLine warning={warning} />
          </Pressable>
        </Body>
        <Footer>
          <ConfirmButton disabled={disabled} onPress={confirm} />
          <Animated.View style={{ height: lift }} />
        </Footer>
      </>
    );
  });
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: scales(16), paddingTop: scales(8), gap: scales(16) },
  balanceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  balance: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  box: { borderWidth: 1, borderRadius: 12, padding: scales(16), gap: scales(8) },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: scales(8) },
  value: { flex: 1, fontSize: scales(32) },
  strip: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  warning: { fontSize: scales(13) },
});
