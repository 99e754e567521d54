/*
 * Tests the two rules of the approval pages: the passcode step acts on one token only, and a
 * request is answered and its store deleted when its page goes. The step is run with fakes that
 * log their calls in order. The closing rule is run with a small probe page in a real navigation
 * stack and a real store registry, since it depends on screens being mounted and removed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { routeNames, ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { goBack } from '@/shell/navigation/navigationHelpers';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { StoreControllerVM } from '@/shell/StoreControllerVM';

import { DappInteractionStore } from '../DappInteractionStore';
import type { DAppRequestRecord } from '../requestRecords';

import {
  AFTER_PASSCODE_MS,
  approvalPasscodeStep,
  type PasscodeStepDeps,
  useApprovalRequest,
} from './approvalSteps';

/**
 * Shared by open, which stores the request under it, and the probe page, which reads it.
 */
const KEY = 'request-1';

/**
 * The kind field is what the probe page's read checks to tell its own requests from others.
 */
interface Probe {
  resolveData: jest.Mock;
  kind: 'probe';
}

/**
 * Builds the fakes for one test. The passcode callback is held back, so the test decides when and
 * how often it is called; overrides replace single fakes.
 */
function stepDeps(overrides: Partial<PasscodeStepDeps> = {}) {
  const calls: string[] = [];
  let callback: ((token: string) => void) | undefined;
  const deps: PasscodeStepDeps = {
    askPasscode: (cb) => {
      callback = cb;
      calls.push('ask');
    },
    goBack: () => calls.push('back'),
    // Resolves at once and logs the duration, so the wait is checked without real time passing.
    sleep: (ms) => {
      calls.push(`sleep ${ms}`);
      return Promise.resolve();
    },
    captureError: jest.fn(),
    ...overrides,
  };
  // Looks the callback up at call time, as it is not set before askPasscode runs. If it never was
  // registered, the call does nothing.
  return { deps, calls, callback: (token: string) => callback?.(token) };
}

describe('approvalPasscodeStep', () => {
  it('closes the passcode screen, waits and approves with the token, once however often it is called back', async () => {
    const { deps, calls, callback } = stepDeps();
    const approve = jest.fn((token: string) => calls.push(`approve ${token}`));
    approvalPasscodeStep(deps, approve);
    expect(calls).toEqual(['ask']);
    callback('token-1');
    // The second token must leave no trace in the log: no second 'back' and no second approval.
    callback('token-2');
    // The approval runs in a promise callback after the sleep, so pending promises have to run
    // before the log is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(calls).toEqual(['ask', 'back', `sleep ${AFTER_PASSCODE_MS}`, 'approve token-1']);
    expect(approve).toHaveBeenCalledTimes(1);
  });

  // In the first case askPasscode throws before a callback is registered, so the later callback
  // call does nothing and the one report comes from the opening. In the second the step runs and
  // approve rejects.
  it.each([
    [
      'opening the passcode screen',
      {
        askPasscode: () => {
          throw new Error('no screen');
        },
      },
    ],
    ['the approve step', {}],
  ])('a failure of %s goes to captureError and nothing else happens', async (_what, overrides) => {
    const { deps, callback } = stepDeps(overrides as Partial<PasscodeStepDeps>);
    approvalPasscodeStep(deps, () => Promise.reject(new Error('refused')));
    callback('token');
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(deps.captureError).toHaveBeenCalledTimes(1);
    // One argument means the error was reported without a title.
    expect((deps.captureError as jest.Mock).mock.calls[0]).toHaveLength(1);
  });
});

function probePage(stores: StoreControllerVM, onClosed: jest.Mock) {
  return function ProbePage() {
    const record = useApprovalRequest<Probe>({
      storeKey: KEY,
      stores,
      read: (states) =>
        (states as Partial<Probe> | undefined)?.kind === 'probe' ? (states as Probe) : undefined,
      onClosed,
    });
    return (
      <Pressable testID="leave" onPress={goBack}>
        <Text>{record ? 'request shown' : 'nothing'}</Text>
      </Pressable>
    );
  };
}

async function open(states: unknown) {
  const stores = new StoreControllerVM();
  // With undefined no store is made at all, which is the case of a key that leads nowhere.
  if (states !== undefined) {
    const store = stores.appGetStore(DappInteractionStore, KEY, {})!;
    store.setStates(states as DAppRequestRecord);
  }
  const onClosed = jest.fn();
  // The screen below gives the page somewhere to go back to; without it the hook's canGoBack check
  // would keep the page open.
  await render(
    <ScreenTestStack
      below={['WebViewManagerPage']}
      screens={{ ProbePage: probePage(stores, onClosed) }}
      others={['VerifyPasscode']}
    />,
  );
  // Lets a page that closes itself on opening finish doing so before the test looks at the routes.
  await act(async () => {
    await Promise.resolve();
  });
  return { stores, onClosed };
}

afterEach(async () => {
  await cleanup();
});

describe('useApprovalRequest', () => {
  it('answers once and deletes the store when the page goes, also with a screen opened over it first', async () => {
    const record: Probe = { kind: 'probe', resolveData: jest.fn() };
    const { stores, onClosed } = await open(record);
    expect(screen.getByText('request shown')).toBeTruthy();
    // The page stays mounted under the passcode screen, so opening and closing that screen must
    // not count as leaving.
    await act(async () => navigationRef.navigate('VerifyPasscode' as never));
    await act(async () => goBack());
    expect(record.resolveData).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('leave'));
    expect(routeNames()).toEqual(['WebViewManagerPage']);
    expect(record.resolveData).toHaveBeenCalledTimes(1);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(stores.appStores.has(KEY)).toBe(false);
  });

  // The last value of each case is how often resolveData must have been called. A request of
  // another kind is refused by read, yet it has a resolveData, so it is answered once.
  it.each([
    ['nothing is stored under the key', undefined, 0],
    ['the stored request is of another kind', { kind: 'other' }, 1],
  ])('closes at once when %s, answering what can be answered', async (_what, states, answered) => {
    // A copy with its own mock, so the table's object stays unchanged.
    const stored = states ? { ...states, resolveData: jest.fn() } : undefined;
    const { stores } = await open(stored);
    expect(routeNames()).toEqual(['WebViewManagerPage']);
    // Without a stored request there is no mock to count, and the count falls back to 0.
    expect(stored?.resolveData.mock.calls.length ?? 0).toBe(answered);
    expect(stores.appStores.has(KEY)).toBe(false);
  });
});
