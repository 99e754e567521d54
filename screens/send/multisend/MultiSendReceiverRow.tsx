import { computed, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ExpandCollapseView } from '@/components/hint/ExpandCollapseView';
import { TextInput } from '@/components/textInput/TextInput';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { formatAddress } from '@/shell/utils/addresses';
import type { MultiSend } from '@/transactions/send/MultiSend';

import { MultiSendAddressBox } from './MultiSendAddressBox';
import { numericAmountText, rowErrorText, type RowErrorTexts } from './multiSendTexts';

export interface MultiSendReceiverRowProps {
  id: number;
  index: number;
  form: MultiSend;
  errorTexts: RowErrorTexts;
  amountPlaceholder: string;
  onHeight(height: number): void;
}

/**
 * One receiver: its position and shortened address with a clear control, the amount field
 * while the address is good, and the line of its error. It draws again only when its address
 * or codes change: the amount field keeps the typed text itself and reports it to the form, so
 * a key redraws that field alone, never the row or the other rows.
 */
export const MultiSendReceiverRow = observer(function MultiSendReceiverRow({
  id,
  index,
  form,
  errorTexts,
  amountPlaceholder,
  onHeight,
}: MultiSendReceiverRowProps) {
  const { colors } = useTheme();
  // The row's record changes with each key of its amount; only its address is drawn from it.
  const address = useMemo(() => computed(() => form.receiversData.get(id)?.address), [form, id]).get();
  const receiverError = form.receiverErrors.get(id);
  const amountError = form.amountErrors.get(id);
  // Read, not watched: the field holds what is typed, and takes the form's amount when it
  // (re)appears, as after its address stops being a duplicate.
  const amount = untracked(() => form.receiversData.get(id)?.amount ?? '');
  // A row that a list brings in shows at once, under the progress veil: fifty rows opening one
  // after another each laid the whole list out again on every frame of their spring, which
  // held the upload's pace back on a slow phone. A row typed or pasted in still opens.
  const [Opening] = useState(() => (untracked(() => form.fetchingFile) ? Fragment : ExpandCollapseView));
  if (address === undefined) return null;
  const error = rowErrorText(receiverError, amountError, errorTexts);
  const onAmount = (text: string) => form.setReceiverAmount({ id, amount: text });
  return (
    <Opening>
      <View
        testID={`multisend-row-${index}`}
        style={styles.column}
        onLayout={(event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height)}
      >
        <View style={styles.row}>
          <View style={styles.address}>
            <MultiSendAddressBox
              testID={`multisend-row-${index}-address`}
              position={index + 1}
              address={formatAddress(address)}
              onClear={() => form.removeReceiver(id)}
            />
          </View>
          {receiverError === undefined ? (
            <View style={styles.amount}>
              <TextInput
                testID={`multisend-row-${index}-amount`}
                value={amount}
                formatText={numericAmountText}
                onChangeText={onAmount}
                keyboardType="decimal-pad"
                placeholder={amountPlaceholder}
              />
            </View>
          ) : null}
        </View>
        {error ? (
          <ExpandCollapseView>
            <Text
              testID={`multisend-row-${index}-error`}
              style={{ color: colors.error.default, fontSize: scales(12) }}
            >
              {error}
            </Text>
          </ExpandCollapseView>
        ) : null}
      </View>
    </Opening>
  );
});

const styles = StyleSheet.create({
  column: { gap: scales(4) },
  row: { flexDirection: 'row', gap: scales(8) },
  address: { flex: 3 },
  amount: { flex: 2 },
});
