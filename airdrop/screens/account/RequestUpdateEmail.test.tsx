/*
 * Renders the account update prompt on a fake API and session store and checks what the user sees
 * and where the buttons lead. The render helper places the prompt above the tabs and registers the
 * two possible destinations. Fake timers hold the delayed sign-out, so the state before and after
 * it can be checked separately.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeDeps, renderAccountScreen, wait } from '@/devtools/test/airdropAccountTestKit';
import { routeNames, topParams } from '@/devtools/test/ScreenTestStack';
import { sessionStore } from '@/devtools/test/sessionTestStore';

import { createRequestUpdateEmail, SIGN_OUT_DELAY_MS } from './RequestUpdateEmail';

const today = new Date();

/**
 * With `mOv` undefined the key is left out of `myInfo` altogether, which exercises the prompt's
 * fallback to zero points.
 */
async function renderPrompt(mOv: number | undefined, history: object[] = []) {
  const { deps } = fakeDeps({ getHistory: jest.fn(() => Promise.resolve({ data: { history } })) });
  const store = sessionStore({ isLogin: true });
  await renderAccountScreen({
    screens: { RequestUpdateEmail: createRequestUpdateEmail(deps) },
    below: ['BottomTabs'],
    others: ['SignUpAirdrop', 'SignInAirdrop'],
    store: store.store,
    myInfo: mOv === undefined ? {} : { mOv },
  });
  await wait(0);
  return { deps, store };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RequestUpdateEmail', () => {
  it.each([
    [undefined, '0 KR'],
    [1234.5, '1234.5 KR'],
  ])('points %s read %j; no back arrow', async (mOv, text) => {
    await renderPrompt(mOv);
    // The comparison with a plain string holds because the screen passes one template string as
    // the child; text split into several JSX pieces would arrive as an array.
    expect(screen.getByTestId('migration-points').props.children).toBe(text);
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByText('You don’t have any activities yet.')).toBeTruthy();
  });

  it('lists the history of the signed-in user in day sections', async () => {
    const { deps } = await renderPrompt(10, [
      { amount: 100, content: 'Mining reward', createdAt: today.toISOString() },
      { amount: -5, content: 'Redeemed', createdAt: today.toISOString() },
    ]);
    // The prompt itself passes only page 0, so the limit of 20 is added behind `getHistories`.
    expect(deps.api.getHistory).toHaveBeenCalledWith({ page: 0, limit: 20 });
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getAllByTestId('history-item')).toHaveLength(2);
    expect(screen.getByText('-5 KR')).toBeTruthy();
  });

  it('"Confirm and update" opens the e-mail update mode', async () => {
    await renderPrompt(10);
    await fireEvent.press(screen.getByTestId('confirm-and-update'));
    expect(topParams()).toEqual({ migrateUser: true });
  });

  it('"Sign out" leaves the prompt, then signs out and opens sign-in', async () => {
    const { store } = await renderPrompt(10);
    await fireEvent.press(screen.getByTestId('migration-sign-out'));
    // The prompt has already left the stack here, while the sign-out still waits on its timer.
    expect(routeNames()).toEqual(['BottomTabs']);
    expect(store.api.signOut).not.toHaveBeenCalled();
    await wait(SIGN_OUT_DELAY_MS);
    expect(store.api.signOut).toHaveBeenCalled();
    expect(store.store.getState().auth.isLogin).toBe(false);
    expect(routeNames()).toEqual(['BottomTabs', 'SignInAirdrop']);
  });
});
