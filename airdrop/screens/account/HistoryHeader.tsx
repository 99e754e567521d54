import { getDateByNow } from '@/lib/time/dayGroups';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** The day title of a history section, from its "DD/MM/YYYY" day. */
export function HistoryHeader({ date }: { date: string }) {
  const { colors } = useTheme();
  return (
    <Text weight="semiBold" style={{ color: colors.text.alternative, paddingVertical: scales(8) }}>
      {getDateByNow(date)}
    </Text>
  );
}
