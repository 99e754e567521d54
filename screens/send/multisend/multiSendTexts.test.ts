/*
 * Pins the wording and the thresholds of the multi-send texts with tables of inputs and expected
 * results. The rows sit on both sides of a limit or combine several errors, so they also fix which
 * message wins when more than one could apply.
 */
import { describe, expect, it } from 'vitest';

import {
  addressLimitText,
  bannerMessage,
  exceedBalanceText,
  MULTI_SEND_TEXTS,
  numericAmountText,
  offersReUpload,
  rowErrorText,
} from './multiSendTexts';

/**
 * The caller supplies these two texts to rowErrorText; the address errors come from
 * MULTI_SEND_TEXTS instead.
 */
const TEXTS = {
  greaterThan: 'Please send greater than 0.00089088 SOL',
  invalidAmount: 'Invalid amount. Please try again.',
};

describe('the multi-send screen texts', () => {
  // The address message needs 10 rows: with 9 rows and 3 bad addresses the amount codes decide,
  // and without any there is no banner. An exceedBalance code silences the empty-amount message
  // even when isRequired is present.
  it.each([
    [{ rowCount: 10, receiverErrorCount: 3, amountCodes: [] }, '3 invalid addresses found!'],
    [{ rowCount: 9, receiverErrorCount: 3, amountCodes: ['isRequired'] }, MULTI_SEND_TEXTS.emptyAmount],
    [{ rowCount: 9, receiverErrorCount: 3, amountCodes: [] }, undefined],
    [{ rowCount: 12, receiverErrorCount: 0, amountCodes: ['isRequired'] }, MULTI_SEND_TEXTS.emptyAmount],
    [{ rowCount: 4, receiverErrorCount: 0, amountCodes: ['isRequired', 'exceedBalance'] }, undefined],
    [{ rowCount: 4, receiverErrorCount: 0, amountCodes: ['exceedBalance'] }, undefined],
  ] as const)('the banner of %o reads %s', (facts, message) => {
    expect(bannerMessage(facts)).toBe(message);
  });

  // Both limits are inclusive: 10 rows with 3 errors pass, while 2 errors or 9 rows fail. Without
  // an upload, no count is enough.
  it.each([
    [true, 10, 3, true],
    [true, 10, 2, false],
    [true, 9, 5, false],
    [false, 20, 5, false],
  ])(
    'after an upload %s, %i rows with %i bad addresses offer "Re-upload": %s',
    (uploadFile, rowCount, errors, offered) => {
      expect(offersReUpload({ uploadFile, rowCount, receiverErrorCount: errors })).toBe(offered);
    },
  );

  // The noun follows the count of affected rows, 1 or more, while the one after the limit is fixed
  // as "addresses".
  it.each([
    [
      exceedBalanceText(1),
      'Your balance is not enough to cover the last 1 address. Are you sure you want to continue?',
    ],
    [
      exceedBalanceText(2),
      'Your balance is not enough to cover the last 2 addresses. Are you sure you want to continue?',
    ],
    [
      addressLimitText(50, 3),
      'Your uploaded file exceeded our limitation of 50 addresses. The last 3 addresses will not be proceeded. Are you sure you want to continue?',
    ],
    [
      addressLimitText(20, 1),
      'Your uploaded file exceeded our limitation of 20 addresses. The last 1 address will not be proceeded. Are you sure you want to continue?',
    ],
  ])('a notice reads %s', (text, expected) => {
    expect(text).toBe(expected);
  });

  // The receiver error is looked at first, so a duplicate shows its text although an amount code
  // is set too. The codes exceedBalance and isRequired put no line under the row.
  it.each([
    ['invalid', undefined, MULTI_SEND_TEXTS.invalidAddress],
    ['duplicate', 'isRequired', MULTI_SEND_TEXTS.duplicateAddress],
    [undefined, 'solanaRentFeeNative', TEXTS.greaterThan],
    [undefined, 'notANumber', TEXTS.invalidAmount],
    [undefined, 'exceedBalance', undefined],
    [undefined, 'isRequired', undefined],
    [undefined, undefined, undefined],
  ] as const)('a row with %s and %s shows %s', (receiverError, amountError, line) => {
    expect(rowErrorText(receiverError, amountError, TEXTS)).toBe(line);
  });

  // In "1.2.3" the first point is kept and the second dropped while its digit stays, giving
  // "1.23". A lone point gains a leading zero; empty text stays empty.
  it.each([
    ['1,5', '1.5'],
    ['.', '0.'],
    ['1.2.3', '1.23'],
    ['a1b2', '12'],
    ['-3', '3'],
    ['', ''],
  ])('the amount field keeps %s as %s', (typed, kept) => {
    expect(numericAmountText(typed)).toBe(kept);
  });
});
