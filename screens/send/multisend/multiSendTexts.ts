import type { AmountErrorCode, ReceiverErrorCode } from '@/transactions/send/MultiSend';

/** The fixed English texts of the multi-send screen and its dialogs. */
export const MULTI_SEND_TEXTS = {
  uploadFile: 'Upload file',
  enterAddress: 'Enter address',
  maximumEntered: 'Maximum data entered.',
  exceed: 'Exceed ',
  balance: 'Balance: ',
  invalidAddress: 'Invalid address. Please try another.',
  duplicateAddress: 'The address was already entered. Please try another.',
  invalidAddressesFound: ' invalid addresses found!',
  emptyAmount: 'One of the amount field is empty. Please check to proceed.',
  reUpload: 'Re-upload',
  exceedBalanceTitle: 'Exceed balance!',
  switchWarningTitle: 'Warning',
  switchWarning: 'Your form will be reset by switching network. Are you sure you want to continue?',
  uploadRisk:
    'Transfer information you entered would be updated according to the latest uploaded file. Are you sure you want to continue?',
  uploadIntro: 'Upload spreadsheet file via URL (Google Sheets, Excel,...).',
  viewExample: 'View example',
  enterUrl: 'Enter an URL',
  urlNotFound: 'URL not found. Please try another.',
  inaccessible: 'This file is inaccessible. Please review the access permissions and try again.',
  confirm: 'Confirm',
  limitTitle: 'Exceed address limitation!',
  receivingAddress: 'Receiving Address',
} as const;

const plural = (count: number) => (count > 1 ? 'addresses' : 'address');

/** The exceed-balance notice: how many rows the balance does not cover. */
export function exceedBalanceText(amountErrorCount: number): string {
  return `Your balance is not enough to cover the last ${amountErrorCount} ${plural(amountErrorCount)}. Are you sure you want to continue?`;
}

/** The address-limit notice of an upload with `beyond` rows past the `limit`. */
export function addressLimitText(limit: number, beyond: number): string {
  return `Your uploaded file exceeded our limitation of ${limit} addresses. The last ${beyond} ${plural(beyond)} will not be proceeded. Are you sure you want to continue?`;
}

export interface BannerFacts {
  rowCount: number;
  receiverErrorCount: number;
  amountCodes: readonly AmountErrorCode[];
}

/** The error banner's message, or nothing when no banner shows. */
export function bannerMessage({
  rowCount,
  receiverErrorCount,
  amountCodes,
}: BannerFacts): string | undefined {
  if (rowCount >= 10 && receiverErrorCount >= 1)
    return `${receiverErrorCount}${MULTI_SEND_TEXTS.invalidAddressesFound}`;
  if (amountCodes.includes('isRequired') && !amountCodes.includes('exceedBalance'))
    return MULTI_SEND_TEXTS.emptyAmount;
  return undefined;
}

/** Whether the banner offers "Re-upload": after an upload, with 10 rows or more of which 3 have bad addresses. */
export function offersReUpload({
  uploadFile,
  rowCount,
  receiverErrorCount,
}: {
  uploadFile: boolean;
  rowCount: number;
  receiverErrorCount: number;
}): boolean {
  return uploadFile && rowCount >= 10 && receiverErrorCount >= 3;
}

export interface RowErrorTexts {
  /** "Please send greater than …" with the rent, for Solana rows too small to open an account. */
  greaterThan: string;
  /** "Invalid amount. Please try again." */
  invalidAmount: string;
}

/** The line under a row, or nothing. */
export function rowErrorText(
  receiverError: ReceiverErrorCode | undefined,
  amountError: AmountErrorCode | undefined,
  texts: RowErrorTexts,
): string | undefined {
  if (receiverError === 'invalid') return MULTI_SEND_TEXTS.invalidAddress;
  if (receiverError === 'duplicate') return MULTI_SEND_TEXTS.duplicateAddress;
  if (amountError === 'solanaRentFeeNative') return texts.greaterThan;
  // An amount that is no number of the token, too many decimals included, is never paid.
  if (amountError === 'notANumber') return texts.invalidAmount;
  return undefined;
}

/** The amount field's filter: commas become points, only digits and the first point stay, "." becomes "0.". */
export function numericAmountText(text: string): string {
  const dotted = text.replace(/,/g, '.');
  let seenPoint = false;
  let kept = '';
  for (const char of dotted) {
    if (char >= '0' && char <= '9') kept += char;
    else if (char === '.' && !seenPoint) {
      seenPoint = true;
      kept += char;
    }
  }
  return kept === '.' ? '0.' : kept;
}
