/*
 * Lays out the head of a backup step from three ready-made strings; translation and the step
 * number are the caller's job, and the theme supplies only the description colour.
 */
import { StyleSheet, View } from 'react-native';

import { StatusBadge, StatusType } from '@/components/backup/StatusBadge';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface BackupStepHeaderProps {
  step: string;
  title: string;
  desc: string;
}

/** The head of a backup step: the step pill beside the title, the description below. */
export function BackupStepHeader({ step, title, desc }: BackupStepHeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <StatusBadge type={StatusType.INFO} text={step} />
        <Text weight="extraBold" style={styles.title}>
          {title}
        </Text>
      </View>
      <Text style={[styles.desc, { color: colors.text.alternative }]}>{desc}</Text>
    </View>
  );
}

/**
 * `flexShrink: 1` on the title lets a long title wrap beside the badge instead of pushing past the
 * edge of the row, since React Native children do not shrink by default.
 */
const styles = StyleSheet.create({
  block: { gap: scales(8), marginBottom: scales(16) },
  row: { flexDirection: 'row', alignItems: 'center', gap: scales(8) },
  title: { fontSize: scales(20), flexShrink: 1 },
  desc: { fontSize: scales(16), lineHeight: scales(22) },
});
