import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { TranslationKeys } from '@/i18n/TranslationKeys';

import { StatusBadge, StatusType } from './StatusBadge';

export interface BackupStatusBadgeProps {
  isBackup?: boolean;
  backupNow?: boolean;
  loading?: boolean;
}

/** The badge's text and kind: the first state that holds, a load in progress before all. */
export function backupStatus(
  { isBackup, backupNow, loading }: BackupStatusBadgeProps,
  t: (key: string) => string,
): { text: string; type: StatusType } {
  if (loading) return { text: 'Processing', type: StatusType.PENDING };
  if (isBackup) return { text: t(TranslationKeys.BACKED_UP), type: StatusType.SUCCESS };
  if (backupNow) return { text: t(TranslationKeys.BACKUP_NOW), type: StatusType.INFO };
  return { text: t(TranslationKeys.NOT_BACKUP_YET), type: StatusType.ERROR };
}

/** A wallet's backup state as a status pill. */
export const BackupStatusBadge = observer(function BackupStatusBadge(props: BackupStatusBadgeProps) {
  const { t } = useTranslation();
  const { text, type } = backupStatus(props, t);
  return <StatusBadge type={type} text={text} />;
});
