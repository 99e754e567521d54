/*
 * Lets the user set the fee rate on a Bitcoin transfer model that another screen has put in the
 * app-wide store. The outer component finds that model by the route's store key; the form inside
 * shows its rate until the user types, then shows the typed text. Typing sets the custom flag on
 * the model at once, but the rate is written only on Save. Going back through the header restores
 * both the rate and the flag remembered at mount.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ANIM_KEYBOARD } from '@/components/numKeyboard/keypadTiming';
import { useNumKeyboard } from '@/components/numKeyboard/NumKeyboardContext';
import { ScreenWrapper } from '@/components/screenFrame/ScreenWrapper';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { NUM_KEYBOARD_HEIGHT } from '@/shell/constants/generalConstants';
import { goBack, useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { appGetStore } from '@/shell/StoreController';
import { BitcoinBaseTransferring, BitcoinFeeOptions } from '@/transactions/bitcoin/bitcoinTransfers';

import { BitcoinCustomFee } from './BitcoinCustomFee';

type AdvanceSettingParams = NonNullable<RootStackParamList['AdvanceSetting']>;

const FIELD_NAME = 'Sats/byte';
/** Looked up in place of the field name, whose slash the text tables would escape. */
const PREFIX_PLACEHOLDER = 'FIELDNAME';

/**
 * The field's text is grouped, and `Number('1,000')` is NaN, so commas go before any conversion:
 * "1,000" becomes 1000.
 */
const withoutSeparators = (text: string) => text.replace(/,/g, '');

/** The model's "Custom" rate in sat/vB, or nothing. */
function customRate(vm: BitcoinBaseTransferring): number | undefined {
  return vm.feesCache.get(BitcoinFeeOptions.Custom);
}

const FeeForm = observer(function FeeForm({ vm }: { vm: BitcoinBaseTransferring }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const { bottom } = useSafeAraInsetsCustom();
  const { visible } = useNumKeyboard();
  // `useRef` keeps only the value from the first render, so this stays the state at arrival
  // however often the model changes later. `restore` depends on that.
  const arrival = useRef({ rate: customRate(vm), isCustomGas: vm.isCustomGas }).current;
  /** What the field holds after the user's first keypad edit; until then the model's rate counts. */
  const [entry, setEntry] = useState<string | undefined>(undefined);

  const rate = customRate(vm);
  // `??` lets an emptied field count as the user's entry: '' stays '' and does not fall back to
  // the model's rate. With neither entry nor rate the value is "0".
  const value = entry ?? (rate !== undefined ? String(rate) : '0');
  const plain = withoutSeparators(value);
  // `Number('')` would be 0, so empty text is turned into NaN explicitly.
  const number = plain === '' ? Number.NaN : Number(plain);
  let error: string | undefined;
  if (value === '' || (entry === undefined && rate === undefined))
    error = t(TranslationKeys.ERROR_REQUIRED_FIELD);
  else if (!(number >= 1))
    error = t(TranslationKeys.MUST_BE_GREATER_THAN_OR_EQUAL, {
      prefix: PREFIX_PLACEHOLDER,
      value: '1',
    }).replace(PREFIX_PLACEHOLDER, FIELD_NAME);
  // `!(number >= 1)` also catches NaN, which `number < 1` would let through. A missing rate
  // disables Save too, since its "0" is below 1.
  const saveDisabled = plain === '' || !(number >= 1);

  const onTyped = (text: string) => {
    // Once set, the entry wins over later changes of the model's rate until the form is mounted
    // again.
    setEntry(text);
    vm.setFieldsValue({ isCustomGas: true });
  };

  const save = () => {
    vm.setCustomFeeRate(number);
    goBack();
  };

  const restore = () => {
    // With no rate on arrival the entry is deleted, so the model is not left with a made-up rate;
    // the direct change to the map runs inside a MobX action.
    if (arrival.rate === undefined) runInAction(() => vm.feesCache.delete(BitcoinFeeOptions.Custom));
    else vm.setCustomFeeRate(arrival.rate);
    vm.setFieldsValue({ isCustomGas: arrival.isCustomGas });
    goBack();
  };

  const lift = useSharedValue(0);
  useEffect(() => {
    // One value from 0 to 1 drives both styles below: at 1 the Save area sits a full keypad height
    // higher and its background is opaque; at 0 it rests at the bottom with the background
    // invisible.
    lift.value = withTiming(visible ? 1 : 0, ANIM_KEYBOARD);
  }, [visible, lift]);
  const saveArea = useAnimatedStyle(() => ({
    transform: [{ translateY: -lift.value * NUM_KEYBOARD_HEIGHT }],
  }));
  const backing = useAnimatedStyle(() => ({ opacity: lift.value }));

  return (
    <>
      <ScreenWrapper.Header title="Network Fee" onGoBack={restore} />
      <ScreenWrapper.Body>
        <View style={{ paddingHorizontal: scales(16), paddingTop: scales(16) }}>
          <BitcoinCustomFee
            feeRate={rate !== undefined ? String(rate) : '0'}
            {...(error !== undefined ? { error } : {})}
            setFeeRate={onTyped}
          />
        </View>
      </ScreenWrapper.Body>
      <Animated.View style={[styles.saveArea, saveArea]}>
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.backgroundColor.default }, backing]}
        />
        <View style={{ paddingHorizontal: scales(16), paddingTop: scales(8) }}>
          <Button testID="bitcoin-fee-save" disabled={saveDisabled} onPress={save}>
            {t(TranslationKeys.BUTTON_SAVE)}
          </Button>
        </View>
        <View style={{ height: bottom + 8 }} />
      </Animated.View>
    </>
  );
});

/** The Bitcoin network-fee screen: the rate every Bitcoin transfer of the flow pays, in sat/vB. */
export function BitcoinAdvanceSetting() {
  const { storeKey } = useNavigationParams<AdvanceSettingParams>();
  const vm = useMemo(
    () => (storeKey === undefined ? undefined : appGetStore(BitcoinBaseTransferring, storeKey)),
    [storeKey],
  );
  if (!vm) return <View style={{ flex: 1 }} testID="bitcoin-advance-setting-empty" />;
  // The key remounts the form when the store key changes, so the typed entry and the arrival
  // values of one model are never applied to another.
  return <FeeForm key={String(storeKey)} vm={vm} />;
}

const styles = StyleSheet.create({
  saveArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
