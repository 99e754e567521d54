import { observer } from 'mobx-react-lite';

import type { MultiSend } from '@/transactions/send/MultiSend';

import { MultiSendReceiverRow } from './MultiSendReceiverRow';
import type { RowErrorTexts } from './multiSendTexts';

export interface MultiSendRowsProps {
  form: MultiSend;
  /** The batch model's key: rows of another token's form are other rows. */
  vmKey: string | undefined;
  errorTexts: RowErrorTexts;
  amountPlaceholder: string;
  onHeight(height: number): void;
}

/**
 * The receiver rows in the form's order. Only this list follows the row ids: an added row
 * draws the list and the new row, while the screen around it and the rows already there, whose
 * props stay the same, do not draw again.
 */
export const MultiSendRows = observer(function MultiSendRows({
  form,
  vmKey,
  errorTexts,
  amountPlaceholder,
  onHeight,
}: MultiSendRowsProps) {
  return (
    <>
      {form.receiversKey.map((id, index) => (
        <MultiSendReceiverRow
          key={`${vmKey}-${id}`}
          id={id}
          index={index}
          form={form}
          errorTexts={errorTexts}
          amountPlaceholder={amountPlaceholder}
          onHeight={onHeight}
        />
      ))}
    </>
  );
});
