import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Decimal } from '@/lib/money/decimal';
import type { MultiSendStore } from '@/transactions/send/MultiSendStore';

import type { RowErrorTexts } from './multiSendTexts';

/**
 * The texts of the rows' amount errors, with the rent minimum of a Solana batch. One object per
 * rent and language, so that the rows keep their props while another row is typed in.
 */
export function useRowErrorTexts(built: MultiSendStore | undefined): RowErrorTexts {
  const { t } = useTranslation();
  const rent = built?.networkType === 'solana' ? (built.vm?.rentFeeForNativeToken ?? 0) : undefined;
  const rentText = rent === undefined ? '' : `${new Decimal(rent).shiftedBy(-9).toFixed(9)} SOL`;
  const greaterThan = t(TranslationKeys.SEND_GREATER_THAN, { rentFeeForNativeToken: rentText });
  const invalidAmount = t(TranslationKeys.SEND_INVALID_AMOUNT);
  return useMemo(() => ({ greaterThan, invalidAmount }), [greaterThan, invalidAmount]);
}
