/*
 * Checks the helpers that handle the markers i18next leaves in a text. The text is looked up first
 * and then passed to one of them: splitAtMarkers cuts it into pieces, replaceMarker puts a value
 * in, and splitTitleAndMessage divides it at "__". Real English texts are used beside made-up
 * ones, so rewording those entries can fail these tests too.
 */
import { describe, expect, it } from 'vitest';

import { createI18n } from './i18n';
import { HandMarker, replaceMarker, splitAtMarkers, splitTitleAndMessage } from './textMarkers';
import { TranslationKeys as K } from './TranslationKeys';

const t = createI18n().t;

describe('splitAtMarkers', () => {
  // The text ends with a marker, so an empty last piece follows it. Markers thus sit at the odd
  // positions, 1 and 3 here.
  it('cuts the sign-up agreement into five pieces, the markers on their own', () => {
    expect(splitAtMarkers(t(K.SIGN_UP_AGREE), [HandMarker.XX, HandMarker.YY])).toEqual([
      'By joining with us, you agree to our ',
      '[xx]',
      ' and ',
      '[yy]',
      '',
    ]);
  });

  // Neighbouring markers have an empty piece between them, which keeps the alternation. Characters
  // special to regular expressions, such as "." and "*", count literally, and "[xx]" stays
  // ordinary text when it is not among the markers.
  it.each<[string, string[], string[]]>([
    ['no marker here', ['[xx]'], ['no marker here']],
    ['[xx] at the start', ['[xx]'], ['', '[xx]', ' at the start']],
    ['twice [xx][xx]', ['[xx]'], ['twice ', '[xx]', '', '[xx]', '']],
    ['a.b*[xx]', ['.', '*'], ['a', '.', 'b', '*', '[xx]']],
    ['anything', [], ['anything']],
  ])('cuts %j at %j', (text, markers, pieces) => {
    const result = splitAtMarkers(text, markers);
    expect(result).toEqual(pieces);
    // No character may be lost: joining the pieces must restore the text.
    expect(result.join('')).toBe(text);
  });
});

describe('replaceMarker', () => {
  it('replaces every marker of the delete confirmation', () => {
    // The last argument asks for every occurrence; without it the second "[xx]" of this text would
    // stay visible.
    const text = replaceMarker(t(K.MAKE_SURE_DELETE), HandMarker.XX, 'account', true);
    expect(text).toBe(
      'Are you sure to delete this account? \n Make sure your wallet has been backed up before deletion. You can restore this account with your private key, seed phrase or Cloud.',
    );
  });

  it('replaces the first marker only by default', () => {
    expect(replaceMarker(t(K.STEP), HandMarker.XX, '1')).toBe('STEP 1');
    expect(replaceMarker('[xx] and [xx]', HandMarker.XX, '2')).toBe('2 and [xx]');
    expect(replaceMarker(t(K.OTP_RATE_LIMIT), HandMarker.COUNTDOWN, '05 seconds')).toBe(
      'You have requested the verification code too many times. Please wait for 05 seconds and try again.',
    );
  });

  // JavaScript's replace expands "$&" in a replacement string to the matched text, so the value
  // must not be passed to it as a plain pattern.
  it('inserts the value literally', () => {
    expect(replaceMarker('STEP [xx]', HandMarker.XX, "$& $' $1")).toBe("STEP $& $' $1");
  });
});

describe('splitTitleAndMessage', () => {
  it('splits an NFT error into the toast title and message', () => {
    expect(splitTitleAndMessage(t(K.FETCHING_NFT_ERROR))).toEqual({
      title: 'You are not the owner of adding NFT',
      message: 'Try another contract address or Token ID!',
    });
  });

  it('gives a text without "__" as the whole title and no message', () => {
    expect(splitTitleAndMessage('Network error')).toEqual({ title: 'Network error' });
  });

  // Later separators stay in the message, so a message may contain "__" itself.
  it('splits at the first "__" only', () => {
    expect(splitTitleAndMessage('a__b__c')).toEqual({ title: 'a', message: 'b__c' });
  });
});
