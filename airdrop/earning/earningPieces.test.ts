/*
 * Covers two independent pieces: the social tiles read from a JSON setting, and the referral
 * card's download from capture to toast. The tiles are all or nothing: one missing or unacceptable
 * address empties the whole list. The download runs against an in-memory capture and photo
 * library, which the tests make fail by setting an error on them. Its main rule is that only a
 * failed capture or save counts as an error for the user.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryPhotoLibrary } from '@/platform/photoLibrary/MemoryPhotoLibrary';
import { MemoryViewCapture } from '@/platform/viewCapture/MemoryViewCapture';

import { CARD_SAVED, downloadReferralCard, REFERRAL_CARD_FILE } from './downloadReferralCard';
import { OviraSocials } from './oviraSocials';

const ALL = {
  x: 'https://x.test/ovira',
  telegram: 'https://t.test/ovira',
  discord: 'https://discord.test/invite',
  youtube: 'https://youtube.test/@ovira',
};

describe('the social tiles', () => {
  it('lists the four accounts in order with their addresses', () => {
    const socials = OviraSocials(JSON.stringify(ALL));
    expect(socials.map((social) => [social.key, social.label, social.url])).toEqual([
      ['x', 'Ovira X', ALL.x],
      ['telegram', 'Ovira Telegram', ALL.telegram],
      ['discord', 'Ovira Discord', ALL.discord],
      ['youtube', 'Ovira Youtube', ALL.youtube],
    ]);
  });

  // JSON.stringify leaves out a property whose value is undefined, so the row with three addresses
  // has no youtube key at all.
  it.each([
    ['no setting', undefined],
    ['an empty one', ''],
    ['no JSON', '{x:'],
    ['three addresses', JSON.stringify({ ...ALL, youtube: undefined })],
    ['an address of another scheme', JSON.stringify({ ...ALL, x: 'javascript:alert(1)' })],
  ])('has no tiles with %s', (_, setting) => {
    expect(OviraSocials(setting)).toEqual([]);
  });
});

/**
 * Each call builds fresh fakes, so captures and toasts do not carry over between tests. The fakes
 * are returned beside the deps that use them, which lets a test set a failure after the wiring and
 * still have it take effect.
 */
function card() {
  const capture = new MemoryViewCapture();
  const library = new MemoryPhotoLibrary();
  const toasts = { success: vi.fn(), error: vi.fn() };
  const deps = {
    capturePng: (fileName: string) => capture.capturePng('card', fileName),
    savePhoto: (uri: string, fileName: string) => library.savePhoto(uri, fileName),
    deleteTemporary: (uri: string) => library.deleteTemporary(uri),
    showSuccessToast: toasts.success,
    showErrorToast: toasts.error,
  };
  return { capture, library, toasts, deps };
}

describe('the referral card download', () => {
  it('captures, saves, deletes the temporary file and reports success', async () => {
    const { capture, library, toasts, deps } = card();
    await downloadReferralCard(deps);
    expect(capture.captures[0]!.fileName).toBe(REFERRAL_CARD_FILE);
    expect(library.saved).toEqual([{ uri: 'file:///tmp/card-referral-1.png', fileName: REFERRAL_CARD_FILE }]);
    // The path must be the one the capture returned, the same that was saved.
    expect(library.deleted).toEqual(['file:///tmp/card-referral-1.png']);
    expect(toasts.success).toHaveBeenCalledExactlyOnceWith(CARD_SAVED);
  });

  it.each([
    ['the capture', (c: ReturnType<typeof card>) => (c.capture.failWith = new Error('No view'))],
    ['the save', (c: ReturnType<typeof card>) => (c.library.failSaveWith = new Error('Photos refused'))],
  ])('stops with the message when %s fails', async (_, breakIt) => {
    const c = card();
    // The assignment inside breakIt evaluates to the Error itself, so the message set on the fake
    // is also the one the toast must show.
    const message = breakIt(c).message;
    await downloadReferralCard(c.deps);
    expect(c.toasts.error).toHaveBeenCalledExactlyOnceWith(message);
    expect(c.toasts.success).not.toHaveBeenCalled();
    // Neither failure reaches the delete step, because the download returns right after its error
    // toast.
    expect(c.library.deleted).toEqual([]);
  });

  it('reports success when the photo is saved but the temporary file stays', async () => {
    const c = card();
    // The photo is already in the library when this error comes, so the download swallows it and
    // goes on to the success toast.
    c.library.failDeleteWith = new Error('Busy');
    await downloadReferralCard(c.deps);
    expect(c.library.saved).toHaveLength(1);
    expect(c.toasts.success).toHaveBeenCalledExactlyOnceWith(CARD_SAVED);
    expect(c.toasts.error).not.toHaveBeenCalled();
  });
});
