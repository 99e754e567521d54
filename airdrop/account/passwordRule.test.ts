/*
 * Checks the four parts of the password rule one by one, then the two decisions built on them and
 * the confirmation: whether the form may be sent and whether the mismatch text shows.
 */
import { describe, expect, it } from 'vitest';

import { canSubmitNewPassword, checkPasswordRule, confirmationMismatch } from './passwordRule';

describe('password rule', () => {
  it.each([
    ['Abcdefg1', { length: true, lowerCase: true, upperCase: true, digit: true }],
    ['abcdefg1', { length: true, lowerCase: true, upperCase: false, digit: true }],
    ['Abc1', { length: false, lowerCase: true, upperCase: true, digit: true }],
    // Letters outside a-z and A-Z count for neither letter rule.
    ['ÉÀÖÜéàöü1', { length: true, lowerCase: false, upperCase: false, digit: true }],
    ['ЖЖЖЖжжжж', { length: true, lowerCase: false, upperCase: false, digit: false }],
    // One character beyond the BMP counts two towards the length: 6 + 2 = 8.
    ['Ab1cde😀', { length: true, lowerCase: true, upperCase: true, digit: true }],
    ['Ab1cd😀', { length: false, lowerCase: true, upperCase: true, digit: true }],
    // Blanks are characters like any other: nothing is trimmed.
    ['  Ab1   ', { length: true, lowerCase: true, upperCase: true, digit: true }],
    ['', { length: false, lowerCase: false, upperCase: false, digit: false }],
  ])('%j', (password, expected) => {
    expect(checkPasswordRule(password)).toEqual(expected);
  });

  // The two results are not opposites. An empty confirmation blocks sending without showing a
  // mismatch, and "abcdefg1" typed twice matches but still fails for want of an upper-case letter.
  // A trailing blank in the confirmation counts as a difference, since nothing is trimmed.
  it.each([
    ['Abcdefg1', 'Abcdefg1', true, false],
    ['Abcdefg1', '', false, false],
    ['Abcdefg1', 'Abcdefg2', false, true],
    ['abcdefg1', 'abcdefg1', false, false],
    ['Abcdefg1', 'Abcdefg1 ', false, true],
  ])('%j confirmed by %j: submit %s, mismatch shown %s', (password, confirmation, submit, mismatch) => {
    expect(canSubmitNewPassword(password, confirmation)).toBe(submit);
    expect(confirmationMismatch(password, confirmation)).toBe(mismatch);
  });
});
