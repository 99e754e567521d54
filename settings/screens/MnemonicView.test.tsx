import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoClipboard from 'expo-clipboard';

import { TranslationProvider } from '@/i18n/TranslationProvider';

import { COPIED_PHRASE_LIFETIME_MS, MnemonicView } from './MnemonicView';

const TWENTY_FOUR = Array.from({ length: 24 }, (_v, k) => `w${k + 1}`).join(' ');
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function renderView(mnemonic: string, showCopyButton = false) {
  await render(
    <TranslationProvider>
      <MnemonicView mnemonic={mnemonic} showCopyButton={showCopyButton} />
    </TranslationProvider>,
  );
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
    expect(screen.queryByTestId(`mnemonic-word-${count + 1}`)).toBeNull();
  });

  it('copies the whole phrase only when uncovered, as a sensitive clip that expires in a minute', async () => {
    await renderView(TWENTY_FOUR, true);
    await act(async () => fireEvent.press(screen.getByTestId('mnemonic-copy')));
    await wait();
    // The component tests run as iOS: the system drops the clip at its expiry date.
    const [text, options] = jest.mocked(ExpoClipboard.setStringAsync).mock.calls.at(-1) ?? [];
    expect(text).toBe(TWENTY_FOUR);
    expect(options).toMatchObject({ android: { isSensitive: true }, ios: { localOnly: true } });
    expect(options?.ios?.expiresAt?.getTime()).toBe(Date.now() + COPIED_PHRASE_LIFETIME_MS);
    await expect(ExpoClipboard.getStringAsync()).resolves.toBe(TWENTY_FOUR);

    jest.mocked(ExpoClipboard.setStringAsync).mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('mnemonic-card')));
    await act(async () => fireEvent.press(screen.getByTestId('mnemonic-copy')));
    expect(ExpoClipboard.setStringAsync).not.toHaveBeenCalled();
  });
});
