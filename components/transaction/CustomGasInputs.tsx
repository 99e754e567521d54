/*
 * Draws the fee fields of a custom gas setting and ties the editable ones to the app's keypad. The
 * type picks one of two layouts: base fee and priority fee for type 2, a single gas price
 * otherwise. Both share the read-only gas limit and nonce fields. The component holds no fee
 * state: values, errors and warnings come in as props, and the setters are handed to the keypad
 * hook under the same keys the fields carry.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { NumInputCustom } from '@/components/numKeyboard/NumInputCustom';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { NumInput } from '@/shell/constants/enums';

import { useKeypadEdits } from './useKeypadEdits';

/** The keypad leaves this much room under a fee field. */
export const FEE_FIELD_EXTRA_OFFSET = 60;

export interface CustomGasInputsProps {
  /** 2 for EIP-1559, 0 for a gas price. */
  type: number;
  /**
   * A number is turned into text for display, so 0 shows as "0" and a missing value leaves the
   * field blank.
   */
  gasLimit?: string | number;
  nonce?: string | number;
  /** Fee values as gwei texts. */
  gasPrice?: string;
  currentBaseFee?: string;
  maxBaseFee?: string;
  priorityFee?: string;
  currentPriorityFee?: string;
  /**
   * Sets how many decimals the editable fee fields accept. The default of 9 reaches down to one
   * wei, since 0.000000001 gwei is 1 wei.
   */
  tokenDecimal?: number;
  baseFeeError?: string;
  baseFeeWarning?: string;
  priorityFeeError?: string;
  priorityFeeWarning?: string;
  gasPriceError?: string;
  gasPriceWarning?: string;
  /**
   * The setters are called without arguments, so an owner can't take the typed text from the call
   * itself.
   */
  setMaxBaseFee?: () => void;
  setPriorityFee?: () => void;
  setGasPrice?: () => void;
}

/** The custom fee block of the network-fee screen: read-only figures and the editable fees. */
export function CustomGasInputs({
  type,
  gasLimit,
  nonce,
  gasPrice,
  currentBaseFee,
  maxBaseFee,
  priorityFee,
  tokenDecimal = 9,
  baseFeeError,
  baseFeeWarning,
  priorityFeeError,
  priorityFeeWarning,
  gasPriceError,
  gasPriceWarning,
  setMaxBaseFee,
  setPriorityFee,
  setGasPrice,
}: CustomGasInputsProps) {
  const { t } = useTranslation();
  // All three hooks run for both layouts, because React needs the same hooks in the same order on
  // each render; moving them below the type check would break that when the type changes. The
  // wrapper drops whatever the hook passes to its callback, and a missing setter stays undefined
  // instead of becoming a function that fails when called.
  useKeypadEdits(NumInput.MAX_BASE_FEE, setMaxBaseFee && (() => setMaxBaseFee()));
  useKeypadEdits(NumInput.PRIORITY_FEE, setPriorityFee && (() => setPriorityFee()));
  useKeypadEdits(NumInput.GAS_PRICE, setGasPrice && (() => setGasPrice()));
  const feeOptions = { allowDecimals: true, maxDecimals: tokenDecimal };
  const gwei = (key: string) => `${t(key)} (Gwei)`;

  // Built once here and placed in both layouts. The field is locked and takes its text through
  // overrideText, unlike the fee fields, which get a defaultValue.
  const limitField = (
    <NumInputCustom
      testID="fee-gas-limit"
      numKey={NumInput.GAS_LIMIT}
      title={t(TranslationKeys.GAS_LIMIT)}
      editable={false}
      overrideText={gasLimit === undefined ? '' : String(gasLimit)}
    />
  );
  const nonceField = (
    <NumInputCustom
      testID="fee-nonce"
      numKey={NumInput.NONCE}
      title={t(TranslationKeys.NONCE)}
      editable={false}
      overrideText={nonce === undefined ? '' : String(nonce)}
    />
  );

  // Strict comparison with the number 2: a type given as the text "2" would fall through to the
  // gas price layout.
  if (type === 2) {
    return (
      <View style={styles.block}>
        {limitField}
        <NumInputCustom
          testID="fee-current-base-fee"
          numKey={NumInput.CURRENT_BASE_FEE}
          title={gwei(TranslationKeys.CURRENT_BASE_FEE)}
          editable={false}
          defaultValue={currentBaseFee ?? ''}
        />
        <NumInputCustom
          testID="fee-max-base-fee"
          numKey={NumInput.MAX_BASE_FEE}
          title={gwei(TranslationKeys.MAX_BASE_FEE)}
          defaultValue={maxBaseFee ?? ''}
          inputOptions={feeOptions}
          extraOffset={FEE_FIELD_EXTRA_OFFSET}
          error={baseFeeError}
          warning={baseFeeWarning}
        />
        <NumInputCustom
          testID="fee-priority-fee"
          numKey={NumInput.PRIORITY_FEE}
          title={gwei(TranslationKeys.PRIORITY_FEE)}
          defaultValue={priorityFee ?? ''}
          inputOptions={feeOptions}
          extraOffset={FEE_FIELD_EXTRA_OFFSET}
          error={priorityFeeError}
          warning={priorityFeeWarning}
        />
        {nonceField}
      </View>
    );
  }
  // Every type other than 2 lands here, so 0 and 1 look the same. The keys of the base and
  // priority fee stay registered above, though their fields aren't drawn.
  return (
    <View style={styles.block}>
      {limitField}
      <NumInputCustom
        testID="fee-gas-price"
        numKey={NumInput.GAS_PRICE}
        title={t(TranslationKeys.GAS_PRICE)}
        defaultValue={gasPrice ?? ''}
        inputOptions={feeOptions}
        extraOffset={FEE_FIELD_EXTRA_OFFSET}
        error={gasPriceError}
        warning={gasPriceWarning}
      />
      {nonceField}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: scales(16) },
});
