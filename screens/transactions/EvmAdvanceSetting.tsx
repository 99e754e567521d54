/*
 * Edits the network fee of a shared transaction model, found by the route's storeKey. Each render
 * checks the keypad's texts against the model's Custom entry and builds the option rows; the
 * inputs then sit on the page or in a sheet opened from it. Typing raises a custom flag in the
 * model, while the typed amounts stay in the keypad's values until Save converts them to wei,
 * selects Custom and goes back. The first render records the amounts and selection found on
 * arrival, and the header's back and the sheet's close control restore them.
 */
import { useFocusEffect } from '@react-navigation/core';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Icon } from '@/components/icons/Icon';
import { ANIM_KEYBOARD } from '@/components/numKeyboard/keypadTiming';
import { useNumKeyboard } from '@/components/numKeyboard/NumKeyboardContext';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { CustomGasInputs } from '@/components/transaction/CustomGasInputs';
import { GasOptionItem } from '@/components/transaction/GasOptionItem';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { NumInput } from '@/shell/constants/enums';
import { NUM_KEYBOARD_HEIGHT } from '@/shell/constants/generalConstants';
import { goBack, useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { appGetStore } from '@/shell/StoreController';
import { BaseTransaction } from '@/transactions/evm/BaseTransaction';
import { gweiToWei } from '@/transactions/evm/evmFeeOptions';
import { feeOptionRows, isInlineFeeMode, type FeeOptionRow } from '@/transactions/evm/evmFeeRows';
import {
  customFeeSavable,
  gweiFieldText,
  validateCustomFee,
  type FeeMessage,
} from '@/transactions/evm/evmFeeValidation';
import { GasOptionsEIP1559, GasOptionsLegacy } from '@/transactions/evm/gasOptions';

type AdvanceSettingParams = NonNullable<RootStackParamList['AdvanceSetting']>;

/** The sheet closes this long after its close control, in ms. */
export const SHEET_CLOSE_DELAY_MS = 200;
/** Save ignores further presses for this long, in ms. */
const SAVE_PRESS_TIMEOUT_MS = 300;

const CUSTOM = GasOptionsEIP1559.Custom;

/**
 * What reject can put back. An amount is undefined when its cache had no Custom entry on arrival.
 * The custom flags are not part of it, so they outlive a rollback.
 */
interface ArrivalSnapshot {
  maxBaseFee?: bigint;
  priorityFee?: bigint;
  gasPrice?: bigint;
  selectedEIP1559: string;
  selectedLegacy: string;
}

function snapshotOf(vm: BaseTransaction): ArrivalSnapshot {
  const custom = vm.gasCacheEIP1559.get(CUSTOM);
  const legacy = vm.gasCacheLegacy.get(GasOptionsLegacy.Custom);
  return {
    maxBaseFee: custom?.maxBaseFee,
    priorityFee: custom?.priorityFee,
    gasPrice: legacy?.gasPrice,
    selectedEIP1559: vm.selectedGasOpEIP1559,
    selectedLegacy: vm.selectedGasOpLegacy,
  };
}

/** A field's text without separators: "0" when it holds no entry, "" when the user emptied it. */
function fieldText(values: Readonly<Record<string, string>>, key: string): string {
  const text = values[key];
  // Drops every comma, so "1,234.5" becomes "1234.5" before it is validated or converted to wei.
  return text === undefined ? '0' : text.replace(/,/g, '');
}

/** The EVM network-fee screen of the route "AdvanceSetting": edits the model under `storeKey`. */
export const EvmAdvanceSetting = observer(function EvmAdvanceSetting() {
  const { storeKey } = useNavigationParams<AdvanceSettingParams>();
  const vm = useMemo(
    () => (storeKey ? appGetStore<BaseTransaction, never>(BaseTransaction, storeKey) : undefined),
    [storeKey],
  );
  // The editor is a component of its own, so its hooks can count on a model being there.
  if (!vm) return <Header title="Network Fee" />;
  return <EvmFeeEditor vm={vm} />;
});

const EvmFeeEditor = observer(function EvmFeeEditor({ vm }: { vm: BaseTransaction }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const keypad = useNumKeyboard();
  const { inputValues, visible, hideKeyboardWithoutAction, setFooterVisible } = keypad;
  const [sheetOpen, setSheetOpen] = useState(false);
  const snapshot = useRef<ArrivalSnapshot | null>(null);
  // Filled during the first render, before a handler can touch the model; ??= keeps that first
  // value through later renders.
  snapshot.current ??= snapshotOf(vm);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A close still pending when the screen goes away is cancelled, so it sets no state afterwards.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  useEffect(() => {
    setFooterVisible(visible);
  }, [visible, setFooterVisible]);
  // The cleanup runs when the screen loses focus or unmounts, because the keypad is shared through
  // a context and could stay open over the next page. useCallback keeps the effect's identity
  // stable; a new function on each render would run the cleanup again and shut the keypad while
  // the user types.
  useFocusEffect(useCallback(() => () => hideKeyboardWithoutAction(), [hideKeyboardWithoutAction]));

  // A value of 2 means EIP-1559 throughout this component; any other value takes the legacy
  // branch.
  const type = vm.txnType;
  const custom1559 = vm.gasCacheEIP1559.get(CUSTOM);
  const customLegacy = vm.gasCacheLegacy.get(GasOptionsLegacy.Custom);
  const texts = {
    maxBaseFee: fieldText(inputValues, NumInput.MAX_BASE_FEE),
    priorityFee: fieldText(inputValues, NumInput.PRIORITY_FEE),
    gasPrice: fieldText(inputValues, NumInput.GAS_PRICE),
  };
  const messages = validateCustomFee({ txnType: type, custom1559, customLegacy, ...texts });
  const say = (message: FeeMessage | undefined) => (message ? t(message.key, message.params) : undefined);

  const rows = feeOptionRows({
    txnType: type,
    gasCacheEIP1559: vm.gasCacheEIP1559,
    gasCacheLegacy: vm.gasCacheLegacy,
    selectedGasOpEIP1559: vm.selectedGasOpEIP1559,
    selectedGasOpLegacy: vm.selectedGasOpLegacy,
    gasLimit: vm.gasLimit,
    nativeSymbol: vm.nativeToken?.symbol ?? '',
    nativePrice: vm.nativeToken?.currencyPrice ?? '0',
    fiatSymbol: vm.currentFiat?.symbol ?? '',
  });
  const inline = isInlineFeeMode(rows);

  // Raises the flag alone; the typed amount is not written here. The entry is replaced by a copy,
  // and nothing happens while there is no Custom entry. The two functions below work the same way.
  const toggleCustomMaxBaseFee = () => {
    const entry = vm.gasCacheEIP1559.get(CUSTOM);
    if (entry) vm.setGasEIP1559(CUSTOM, { ...entry, isCustomBaseFee: true });
  };
  const toggleCustomPriorityFee = () => {
    const entry = vm.gasCacheEIP1559.get(CUSTOM);
    if (entry) vm.setGasEIP1559(CUSTOM, { ...entry, isCustomPriority: true });
  };
  const toggleCustomGas = () => {
    const entry = vm.gasCacheLegacy.get(GasOptionsLegacy.Custom);
    if (entry) vm.setGasLegacy(GasOptionsLegacy.Custom, { ...entry, isCustomGas: true });
  };

  // Writes the typed amounts, then selects Custom, then leaves. Without a Custom entry it returns
  // first, so the screen stays open and the selection is unchanged. For example, "110" typed as
  // the max base fee is stored as 110 gwei expressed in wei.
  const handleSaveSetting = () => {
    if (type === 2) {
      const entry = vm.gasCacheEIP1559.get(CUSTOM);
      if (!entry) return;
      vm.setGasEIP1559(CUSTOM, {
        ...entry,
        priorityFee: gweiToWei(texts.priorityFee),
        maxBaseFee: gweiToWei(texts.maxBaseFee),
      });
      vm.setGasOptionEIP1559(CUSTOM);
    } else {
      const entry = vm.gasCacheLegacy.get(GasOptionsLegacy.Custom);
      if (!entry) return;
      // Built field by field, with the gas limit taken from the model. isCustomGas is copied only
      // when it is defined, so otherwise the key is absent rather than undefined.
      vm.setGasLegacy(GasOptionsLegacy.Custom, {
        gasLimit: vm.gasLimit,
        gasPrice: gweiToWei(texts.gasPrice),
        currentGasPrice: entry.currentGasPrice,
        ...(entry.isCustomGas !== undefined ? { isCustomGas: entry.isCustomGas } : {}),
      });
      vm.setGasOptionLegacy(GasOptionsLegacy.Custom);
    }
    goBack();
  };

  // Rolls the model back without leaving the page. It starts from the entry as it is now, so
  // current fees refreshed since arrival and any raised flag remain; the amounts and the selection
  // return to the snapshot.
  const reject = () => {
    const arrival = snapshot.current!;
    if (type === 2) {
      const entry = vm.gasCacheEIP1559.get(CUSTOM);
      // Compared with undefined rather than by truthiness, so an arrival amount of 0n is restored
      // as well.
      if (entry && arrival.maxBaseFee !== undefined && arrival.priorityFee !== undefined) {
        vm.setGasEIP1559(CUSTOM, {
          ...entry,
          maxBaseFee: arrival.maxBaseFee,
          priorityFee: arrival.priorityFee,
        });
      }
      vm.setGasOptionEIP1559(arrival.selectedEIP1559);
    } else {
      const entry = vm.gasCacheLegacy.get(GasOptionsLegacy.Custom);
      if (entry && arrival.gasPrice !== undefined) {
        vm.setGasLegacy(GasOptionsLegacy.Custom, { ...entry, gasPrice: arrival.gasPrice });
      }
      vm.setGasOptionLegacy(arrival.selectedLegacy);
    }
  };

  // Leaves first and selects afterwards; the model lives in the store, not in this screen, so the
  // choice still lands.
  const pressRow = (row: FeeOptionRow) => {
    goBack();
    if (row.kind === 'eip1559') vm.setGasOptionEIP1559(row.option);
    else vm.setGasOptionLegacy(row.option);
  };

  // Rolls back and hides the keypad at once, while the sheet itself stays for the delay. A second
  // press restarts the timer instead of leaving two pending.
  const closeSheet = () => {
    reject();
    hideKeyboardWithoutAction();
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => setSheetOpen(false), SHEET_CLOSE_DELAY_MS);
  };

  const legacyEntry = vm.gasDataLegacy;
  // Used by both the page and the sheet. The amounts come from the model as gwei text, the
  // messages from what is typed. The legacy gas limit falls back to the model's own, since an
  // entry may lack one.
  const block = (
    <CustomGasInputs
      type={type}
      gasLimit={type === 2 ? vm.gasLimit : (legacyEntry?.gasLimit ?? vm.gasLimit)}
      nonce={vm.accountNonce}
      gasPrice={gweiFieldText(legacyEntry?.gasPrice)}
      currentBaseFee={gweiFieldText(custom1559?.currentBaseFee)}
      maxBaseFee={gweiFieldText(custom1559?.maxBaseFee)}
      priorityFee={gweiFieldText(custom1559?.priorityFee)}
      currentPriorityFee={gweiFieldText(custom1559?.currentPriorityFee)}
      baseFeeError={say(messages.baseFeeError)}
      baseFeeWarning={say(messages.baseFeeWarning)}
      priorityFeeWarning={say(messages.priorityFeeWarning)}
      gasPriceError={say(messages.gasPriceError)}
      gasPriceWarning={say(messages.gasPriceWarning)}
      setMaxBaseFee={toggleCustomMaxBaseFee}
      setPriorityFee={toggleCustomPriorityFee}
      setGasPrice={toggleCustomGas}
    />
  );
  // A warning leaves the button enabled; an error disables it. The press timeout matters because a
  // second press would call goBack again and could close one more page.
  const save = (
    <SaveArea keypadVisible={visible}>
      <Button
        testID="fee-save"
        disabled={!customFeeSavable(messages)}
        timeoutOnPress={SAVE_PRESS_TIMEOUT_MS}
        onPress={handleSaveSetting}
      >
        {t(TranslationKeys.BUTTON_SAVE)}
      </Button>
    </SaveArea>
  );

  return (
    <View style={{ flex: 1, backgroundColor: colors.backgroundColor.default }}>
      <Header
        title="Network Fee"
        onGoBack={() => {
          reject();
          goBack();
        }}
      />
      <Body>
        {inline ? (
          <ScrollView contentContainerStyle={styles.content}>{block}</ScrollView>
        ) : (
          <ScrollView contentContainerStyle={styles.content}>
            {rows.map((row) => (
              <GasOptionItem
                key={row.option}
                gasOption={row.option}
                title={row.title}
                customIcon={row.icon}
                feeText={row.feeText}
                feeFiatText={row.feeFiatText}
                currentItem={row.kind === 'eip1559' && row.option === vm.selectedGasOpEIP1559}
                disabled={vm.loading}
                onPress={() => pressRow(row)}
              />
            ))}
            <Button testID="fee-customize" icon="filter" onPress={() => setSheetOpen(true)}>
              {t(TranslationKeys.CUSTOMIZE)}
            </Button>
          </ScrollView>
        )}
      </Body>
      {inline ? save : null}
      {sheetOpen ? (
        <CustomizeSheet
          onBackdrop={() => setSheetOpen(false)}
          onClose={closeSheet}
          onTapInside={hideKeyboardWithoutAction}
        >
          {block}
          {save}
        </CustomizeSheet>
      ) : null}
    </View>
  );
});

/** The Save area: rides above the keypad while it shows, on an opaque backing. */
function SaveArea({ keypadVisible, children }: { keypadVisible: boolean; children: ReactNode }) {
  const { colors } = useTheme();
  const { bottom } = useSafeAraInsetsCustom();
  // Runs from 0, keypad hidden, to 1, keypad shown. Starting from the present visibility means an
  // area mounted while the keypad is open does not slide in.
  const lift = useSharedValue(keypadVisible ? 1 : 0);
  useEffect(() => {
    lift.value = withTiming(keypadVisible ? 1 : 0, ANIM_KEYBOARD);
  }, [keypadVisible, lift]);
  // Moves up by a share of the keypad's height: at 0.5, by half of it. A transform leaves the
  // layout alone, so nothing around the area shifts.
  const moving = useAnimatedStyle(() => ({ transform: [{ translateY: -lift.value * NUM_KEYBOARD_HEIGHT }] }));
  // The backing fades in with the lift, hiding whatever the raised button passes over; at rest it
  // is fully transparent.
  const backing = useAnimatedStyle(() => ({ opacity: lift.value }));
  return (
    <Animated.View style={[styles.saveArea, moving]}>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backgroundColor.default }, backing]}
      />
      {children}
      <View style={{ height: bottom + scales(8) }} />
    </Animated.View>
  );
}

/**
 * Covers the whole screen. The backdrop is drawn first and the sheet over it, so a press on the
 * sheet reaches onTapInside and one above it reaches onBackdrop. The top inset pads the container,
 * which keeps the sheet below the status bar.
 */
function CustomizeSheet({
  children,
  onBackdrop,
  onClose,
  onTapInside,
}: {
  children: ReactNode;
  /**
   * Closes at once without a rollback, while onClose goes through closeSheet.
   */
  onBackdrop: () => void;
  onClose: () => void;
  onTapInside: () => void;
}) {
  const { colors } = useTheme();
  const { top } = useSafeAraInsetsCustom();
  return (
    <View style={[StyleSheet.absoluteFill, { paddingTop: top }]} testID="fee-sheet">
      <Pressable testID="fee-sheet-backdrop" style={StyleSheet.absoluteFill} onPress={onBackdrop} />
      <Pressable onPress={onTapInside} style={[styles.sheet, { backgroundColor: colors.modal.default }]}>
        <View style={[styles.handle, { backgroundColor: colors.border.default }]} />
        <View style={styles.sheetTitle}>
          <Text weight="medium">Customize Speed</Text>
          <Pressable testID="fee-sheet-close" onPress={onClose} hitSlop={10}>
            <Icon name="ic-cancel" size={scales(20)} color={colors.icon.default} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: scales(12), paddingBottom: scales(24) },
  saveArea: { paddingHorizontal: scales(16), paddingTop: scales(8) },
  sheet: {
    flex: 1,
    borderTopLeftRadius: scales(16),
    borderTopRightRadius: scales(16),
    paddingHorizontal: scales(16),
  },
  handle: {
    alignSelf: 'center',
    width: scales(40),
    height: scales(4),
    borderRadius: 2,
    marginVertical: scales(8),
  },
  sheetTitle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: scales(16),
  },
});
