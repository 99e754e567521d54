import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { TxStatus } from '@/transactions/TxStatus';

export interface TxStatusLook {
  /** The text key, or none for a status the app does not know. */
  textKey: string | undefined;
  color: string;
  backgroundColor: string;
}

const PENDING_LOOK = { color: 'rgba(245, 190, 39, 1)', backgroundColor: 'rgba(40, 31, 6, 1)' };

const LOOKS: Readonly<Record<number, TxStatusLook>> = {
  [TxStatus.SUCCESS]: {
    textKey: TranslationKeys.COMPLETED_STATUS,
    color: 'rgba(13, 170, 65, 1)',
    backgroundColor: 'rgba(2, 34, 13, 1)',
  },
  [TxStatus.PENDING]: { textKey: TranslationKeys.PENDING_STATUS, ...PENDING_LOOK },
  [TxStatus.FAIL]: {
    textKey: TranslationKeys.FAIL_STATUS,
    color: 'rgba(255, 84, 41, 1)',
    backgroundColor: 'rgba(42, 14, 6, 1)',
  },
};

/** The badge's text and colours for a record's status; an unknown status is a blank pending pill. */
export function txStatusLook(status: unknown): TxStatusLook {
  const known = typeof status === 'number' ? LOOKS[status] : undefined;
  return known ?? { textKey: undefined, ...PENDING_LOOK };
}

/** A rounded pill with the record's status, in the current language. */
export function TxStatusBadge({ status }: { status: TxStatus | number | undefined }) {
  const { t } = useTranslation();
  const look = txStatusLook(status);
  return (
    <View testID="tx-status-badge" style={[styles.pill, { backgroundColor: look.backgroundColor }]}>
      <Text
        testID="tx-status-text"
        weight="medium"
        style={[styles.text, { color: look.color, fontSize: scales(12) }]}
      >
        {look.textKey ? t(look.textKey) : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 9999,
    paddingHorizontal: scales(8),
    paddingVertical: scales(2),
  },
  text: { lineHeight: scales(18) },
});
