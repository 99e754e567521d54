import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { DappInfoRow } from '@/components/dapp/DappInfoRow';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { BrowserSectionHeader } from './BrowserSectionHeader';

/** What a row of the browser's page lists shows. */
export interface PageRecord {
  origin: string;
  icon?: string;
  title?: string;
}

export interface ListDataProps {
  data: readonly PageRecord[];
  titleHeader: string;
  /** "View all" calls it; without one the list has no action. */
  titleAction?: () => void;
  onPressRow: (origin: string) => void;
}

/** One titled list of the search screen; a row opens its page. */
export function ListData({ data, titleHeader, titleAction, onPressRow }: ListDataProps) {
  const { t } = useTranslation();
  return (
    <View testID={`list-data-${titleHeader}`}>
      <BrowserSectionHeader
        title={titleHeader}
        onRightAction={titleAction}
        rightActionText={titleAction ? t(TranslationKeys.VIEW_ALL) : undefined}
      />
      <View style={styles.rows}>
        {data.map((record) => (
          <DappInfoRow
            key={record.origin}
            testID={`page-row-${record.origin}`}
            logo={record.icon}
            title={record.title ?? ''}
            uri={record.origin}
            onPress={() => onPressRow(record.origin)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: scales(8) },
});
