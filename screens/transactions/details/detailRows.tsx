/*
 * Draws the rows of a transaction's details that hold one fact each, from the status down to the
 * explorer link. The rows keep no state: they read the record or the details already read from its
 * payload, both handed in as props, and take labels and colours from hooks. Rows whose value is
 * missing differ on purpose: the date row stays with an empty value, while the extra fee row
 * vanishes.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { DetailItem } from '@/components/detail/DetailItem';
import { FeeDetailItem } from '@/components/transaction/FeeDetailItem';
import { FeePayTokenImage } from '@/components/transaction/FeePayTokenImage';
import { TxStatusBadge } from '@/components/transaction/TxStatusBadge';
import { ViewExplorer } from '@/components/transaction/ViewExplorer';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { toOptionalFixed } from '@/lib/money/amounts';
import { formatDayMinutes } from '@/lib/time/dates';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { isNonZeroAmount, type ReadTxDetails } from '@/transactions/details/readTxDetails';
import { transactionExplorerUrl } from '@/transactions/history/explorerUrl';
import type { TransactionRecord } from '@/transactions/TransactionRecord';

import type { DetailsNetwork } from './detailsModel';

export function StatusRow({ record }: { record: TransactionRecord }) {
  const { t } = useTranslation();
  return (
    <DetailItem
      testID="details-status"
      label={t(TranslationKeys.STATUS)}
      value={<TxStatusBadge status={record.status} />}
    />
  );
}

/** The time of the last status change, else of the recording; "" for a record without a time. */
export function DateRow({ record }: { record: TransactionRecord }) {
  const { t } = useTranslation();
  // `??` skips only null and undefined, so an `updateAt` of 0 still wins over `timestamp`, and the
  // `typeof` test below formats it as a real time instead of blanking the row.
  const time = record.updateAt ?? record.timestamp;
  return (
    <DetailItem
      testID="details-date"
      label={t(TranslationKeys.DATE)}
      value={typeof time === 'number' ? formatDayMinutes(time) : ''}
    />
  );
}

/** The extra fee, only when the payload has one above zero. */
export function ExtraFeeRow({ details, networkId }: { details: ReadTxDetails; networkId: string }) {
  // The theme hook has to run before the early return: React needs the same hooks on each render,
  // also when the fee changes between zero and non-zero.
  const { colors } = useTheme();
  if (!isNonZeroAmount(details.extraFee)) return null;
  return (
    <DetailItem
      testID="details-extra-fee"
      label="Extra fee"
      value={
        <View style={styles.line}>
          <Text>{toOptionalFixed(details.extraFee, 'auto')}</Text>
          <FeePayTokenImage networkId={networkId} size={16} />
          <Text style={{ color: colors.icon.secondary, fontSize: scales(12) }}>
            {` ≈${details.fiat ?? ''}${toOptionalFixed(details.extraFeeFiat, 'auto', 2, 'view')}`}
          </Text>
        </View>
      }
    />
  );
}

/**
 * Has no zero check of its own, unlike the extra fee: the fee, its fiat value and the fiat sign go
 * on unformatted, and `FeeDetailItem` decides how they look.
 */
export function NetworkFeeRow({ details, networkId }: { details: ReadTxDetails; networkId: string }) {
  const { t } = useTranslation();
  return (
    <FeeDetailItem
      testID="details-network-fee"
      label={t(TranslationKeys.NETWORK_FEE)}
      value={details.txFee}
      networkId={networkId}
      transactionFeeFiat={details.txFiatFee}
      fiat={details.fiat}
    />
  );
}

/** The separator line and the explorer link of the record. */
export function ExplorerFooter({
  record,
  network,
  openBrowser,
}: {
  record: TransactionRecord;
  network: DetailsNetwork;
  /**
   * Handed in by the caller, so the footer only builds the URL from the network's explorer and the
   * record's hash and leaves the opening to the screen.
   */
  openBrowser(url: string): void;
}) {
  const { colors } = useTheme();
  return (
    <>
      <View style={[styles.separator, { backgroundColor: colors.border.mute }]} />
      <ViewExplorer explorerUrl={transactionExplorerUrl(network, record.hash)} openBrowser={openBrowser} />
    </>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: scales(4) },
  separator: { height: StyleSheet.hairlineWidth },
});
