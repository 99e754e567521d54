/*
 * Checks the phrase grid and its copy button through the rendered component and the app's
 * clipboard object. Each test starts with the card already uncovered by the shared helper, under
 * fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TranslationProvider } from '@/i18n/TranslationProvider';
import { clipboard } from '@/platform/clipboard/clipboard';

import { COPIED_PHRASE_LIFETIME_MS, MnemonicView } from './MnemonicView';

/**
 * Gives "w1 w2 … w24": every word differs and carries its own place, so a word in the wrong cell
 * fails the check.
 */
const TWENTY_FOUR = Array.from({ length: 24 }, (_v, k) => `w${k + 1}`).join(' ');
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function renderView(mnemonic: string, showCopyButton = false) {
  await render(
    <TranslationProvider>
      <MnemonicView mnemonic={mnemonic} showCopyButton={showCopyButton} />
    </TranslationProvider>,
  );
  // The card starts covered, so this first press uncovers it.
  await act(async () => fireEvent.press(screen.getByTestId('mnemonic-card')));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MnemonicView', () => {
  it.each([12, 15, 24])('shows all %i words, two a row, numbered across', async (count) => {
    const words = TWENTY_FOUR.split(' ').slice(0, count);
    await renderView(words.join(' '));
    words.forEach((word, place) =>
      expect(screen.getByTestId(`mnemonic-word-${place + 1}`).props.children).toBe(word),
    );
    // Nothing may follow the last word: with 15 words there is no cell numbered 16, although the
    // last row is only half full.
    expect(screen.queryByTestId(`mnemonic-word-${count + 1}`)).toBeNull();
  });

  it('copies the whole phrase only when uncovered, as a sensitive clip with a one-minute lifetime', async () => {
    const setString = jest.spyOn(clipboard, 'setString');
    await renderView(TWENTY_FOUR, true);
    await act(async () => fireEvent.press(screen.getByTestId('mnemonic-copy')));
    await wait();
    expect(setString).toHaveBeenLastCalledWith(TWENTY_FOUR, {
      sensitive: true,
      clearAfterMs: COPIED_PHRASE_LIFETIME_MS,
    });
    await expect(clipboard.getString()).resolves.toBe(TWENTY_FOUR);

    // Forgets the first copy, so the check below counts only presses made after the card is
    // covered again.
    setString.mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('mnemonic-card')));
    await act(async () => fireEvent.press(screen.getByTestId('mnemonic-copy')));
    expect(setString).not.toHaveBeenCalled();
    setString.mockRestore();
  });
});
