/*
 * Runs the sheet through the mounted modal host: it is opened with its toggle function and closed
 * with its button. The clock is fake, so each step is followed by a flush that lets promises and
 * timed work settle inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { modalController } from '@/shell/modals/modalController';
import { Modals } from '@/shell/modals/Modals';

import { SUCCESS_CREATE_WALLET_MODAL, toggleCreateWalletSuccess } from './SuccessCreateWalletComponent';

/**
 * Moves the fake clock first, then yields to pending promises, so state set by either is applied
 * before the next assertion.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

describe('the wallet-created sheet', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await render(
      <OverlayTestRoot>
        <TranslationProvider>
          <Modals />
        </TranslationProvider>
      </OverlayTestRoot>,
    );
  });

  // Puts the real clock back so the fake one does not carry over into other tests.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows its title and text, and its one button closes it and nothing else', async () => {
    await act(async () => {
      void toggleCreateWalletSuccess();
      await Promise.resolve();
    });
    await flush();
    expect(screen.getByText('Your wallet is ready!')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your wallet is successfully setup. Start exploring the exciting world of crypto with us now!',
      ),
    ).toBeOnTheScreen();
    expect(modalController.mountedModals).toEqual([SUCCESS_CREATE_WALLET_MODAL]);

    await fireEvent.press(screen.getByText('Explore now'));
    await flush();
    await flush(1000);
    expect(modalController.mountedModals).toEqual([]);
    expect(screen.queryByText('Your wallet is ready!')).toBeNull();
  });
});
