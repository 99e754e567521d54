import { TranslationKeys } from '@/i18n/TranslationKeys';

/**
 * The errors a confirmation shows as hints while it stays in place; any other error turns the
 * whole page into the fallback view.
 */
export const TX_ERROR_IGNORE_FALLBACK: readonly string[] = [
  TranslationKeys.INSUFFICIENT_FEE,
  TranslationKeys.RENT_FEE,
  TranslationKeys.BTC_FEE_TOO_LOW,
  TranslationKeys.SEND_GREATER_THAN,
  TranslationKeys.BTC_OUTPUT_DUST,
  TranslationKeys.NON_UPDATABLE_ALLOWANCE_TOKENS,
];

/** True when the list holds an error that is not one of the hint errors. */
export function mustBeFallback(errors: readonly string[] | null | undefined): boolean {
  return (errors ?? []).some((error) => Boolean(error) && !TX_ERROR_IGNORE_FALLBACK.includes(error));
}
