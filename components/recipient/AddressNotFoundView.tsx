/*
 * Shows the shared empty view under a translated title; both recipient lists return it when they
 * have no rows.
 */
import { useTranslation } from 'react-i18next';

import { EmptyView } from '@/components/network/EmptyView';
import { TranslationKeys } from '@/i18n/TranslationKeys';

/** The recipient picker's empty state. */
export function AddressNotFoundView() {
  const { t } = useTranslation();
  return <EmptyView testID="address-not-found" title={t(TranslationKeys.ADDRESS_NOT_FOUND)} />;
}
