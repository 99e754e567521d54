import { base58 } from '@scure/base';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { DappInteractionStore } from '@/dapp/DappInteractionStore';
import type { DAppRequestRecord } from '@/dapp/requestRecords';
import { FIXTURE_TOKEN } from '@/devtools/dapp/dappFixtures';
import {
  dappTransfer,
  FIXTURE_NOW,
  signedBy,
  solanaApprovalWorld,
  type SolanaApprovalWorld,
} from '@/devtools/dapp/solanaApprovalFixture';
import { ScreenTestStack, stubWindowMeasure } from '@/devtools/test/ScreenTestStack';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { StoreController } from '@/shell/StoreController';

import type { SolanaTxPageDeps } from './solanaApprovalDeps';
import { createSolanaSendTxPage, SEND_TX_FAIL } from './SolanaSendTxPage';
import { createSolanaSignAllTransactionPage } from './SolanaSignAllTransactionPage';
import { SIGN_ALL_TX_FAIL, SIGN_TX_FAIL } from './solanaSigningTxPage';
import { createSolanaSignInPage, SIGN_IN_FAIL } from './SolanaSignInPage';
import { createSolanaSignMessagePage, SIGN_MESSAGE_FAIL, SIGNING_TX_TEXT } from './SolanaSignMessagePage';
import { createSolanaSignTransactionPage } from './SolanaSignTransactionPage';

const KEY = 'request-1';
const USER_REJECTED = { error: { message: 'User rejected' } };

type PageKind = 'signIn' | 'message' | 'transaction' | 'all' | 'send';

interface Page {
  route: string;
  event: string;
  make(deps: SolanaTxPageDeps): ComponentType<object>;
  ask(made: SolanaApprovalWorld): Promise<unknown>;
}

const minutesAgo = (minutes: number) => new Date(FIXTURE_NOW - minutes * 60_000).toISOString();

const PAGES: Record<PageKind, Page> = {
  signIn: {
    route: 'SolanaSignInPage',
    event: 'solana-sign-in',
    make: createSolanaSignInPage,
    ask: (made) =>
      made.ask('signIn', { payload: { domain: 'app.example', statement: 'Hello', issuedAt: minutesAgo(0) } }),
  },
  message: {
    route: 'SolanaSignMessagePage',
    event: 'solana-sign-message',
    make: createSolanaSignMessagePage,
    ask: (made) => made.ask('signMessage', { message: [...new TextEncoder().encode('pay \u202Eevil')] }),
  },
  transaction: {
    route: 'SolanaSignTransactionPage',
    event: 'solana-sign-transaction',
    make: createSolanaSignTransactionPage,
    ask: (made) => made.ask('signTransaction', { transaction: dappTransfer(made.solAddress) }),
  },
  all: {
    route: 'SolanaSignAllTransactionPage',
    event: 'solana-sign-all-transactions',
    make: createSolanaSignAllTransactionPage,
    ask: (made) =>
      made.ask('signAllTransactions', {
        transactions: [dappTransfer(made.solAddress), dappTransfer(made.solAddress, made.solAddress, 7n)],
      }),
  },
  send: {
    route: 'SolanaSendTxPage',
    event: 'solana-sign-and-send-transaction',
    make: createSolanaSendTxPage,
    ask: (made) => made.ask('signAndSendTransaction', { transaction: dappTransfer(made.solAddress) }),
  },
};

interface Opened {
  made: SolanaApprovalWorld;
  deps: SolanaTxPageDeps & { passcode?: (token: string) => void };
  answer: Promise<unknown>;
  toasts: string[];
  overlay: (string | false)[];
}

const flush = () =>
  act(async () => {
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  });

async function open(
  kind: PageKind,
  {
    ask,
    prepare,
    edit,
  }: {
    ask?: (made: SolanaApprovalWorld) => Promise<unknown>;
    prepare?: (made: SolanaApprovalWorld) => void;
    /** Changes the handed-over record before the page reads it. */
    edit?: (record: DAppRequestRecord, made: SolanaApprovalWorld) => DAppRequestRecord;
  } = {},
): Promise<Opened> {
  const page = PAGES[kind];
  const made = solanaApprovalWorld();
  prepare?.(made);
  const answer = (ask ?? page.ask)(made);
  await Promise.resolve();
  const record = made.store(StoreController, KEY, page.event);
  if (edit) (StoreController.appStores.get(KEY) as DappInteractionStore).setStates(edit(record, made));
  const toasts: string[] = [];
  const overlay: (string | false)[] = [];
  const deps: Opened['deps'] = made.deps(StoreController, {
    askPasscode: (callback) => {
      deps.passcode = callback;
      navigationRef.navigate('VerifyPasscode' as never);
    },
    goBack: () => navigationRef.goBack(),
    progress: (show, text) => overlay.push(show ? (text ?? '') : false),
    toastError: (title) => toasts.push(title),
  });
  const Page = page.make(deps);
  await render(
    <ScreenTestStack
      below={['WebViewManagerPage']}
      screens={{ [page.route]: Page }}
      initialParams={{ storeKey: KEY }}
      others={['VerifyPasscode']}
    />,
  );
  await flush();
  return { made, deps, answer, toasts, overlay };
}

const route = (): string | undefined => navigationRef.getCurrentRoute()?.name;
const confirm = () => screen.getByTestId('solana-approval-confirm');
const disabled = () => confirm().props.accessibilityState?.disabled === true;

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/** "Sign" or "Confirm", then the passcode screen's callback with the token. */
async function approveWith(opened: Opened, token = FIXTURE_TOKEN) {
  await press('solana-approval-confirm');
  expect(route()).toBe('VerifyPasscode');
  await act(async () => {
    opened.deps.passcode?.(token);
  });
  await flush();
}

const STEPS = {
  reject: () => press('solana-approval-reject'),
  'back arrow': () => press('header-back'),
  'system back': () => act(() => navigationRef.goBack()),
  'passcode cancelled': async () => {
    await press('solana-approval-confirm');
    await act(() => navigationRef.goBack());
  },
};

beforeEach(stubWindowMeasure);

afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  for (const key of [...StoreController.appStores.keys()]) StoreController.appDeleteStore(key);
});

describe('closing answers every request once', () => {
  it.each<[PageKind, keyof typeof STEPS]>([
    ['signIn', 'reject'],
    ['signIn', 'passcode cancelled'],
    ['message', 'back arrow'],
    ['message', 'passcode cancelled'],
    ['transaction', 'system back'],
    ['transaction', 'passcode cancelled'],
    ['all', 'reject'],
    ['send', 'system back'],
    ['send', 'passcode cancelled'],
  ])('%s, closed by %s without signing, is refused and its stores are gone', async (kind, step) => {
    const opened = await open(kind);
    await STEPS[step]();
    if (route() !== 'WebViewManagerPage') await STEPS.reject();
    expect(route()).toBe('WebViewManagerPage');
    expect(await opened.answer).toMatchObject(USER_REJECTED);
    expect(StoreController.appStores.size).toBe(0);
  });

  it.each<[PageKind, string, string]>([
    ['signIn', SIGN_IN_FAIL, 'Unexpected error'],
    ['message', SIGN_MESSAGE_FAIL, 'Unexpected error'],
    ['transaction', SIGN_TX_FAIL, 'User rejected'],
    ['all', SIGN_ALL_TX_FAIL, 'User rejected'],
    ['send', 'The passcode does not unlock the key', 'Unexpected error'],
  ])(
    '%s: a failed signing shows "%s", keeps the page, and Reject answers %s',
    async (kind, toast, answer) => {
      const opened = await open(kind);
      await approveWith(opened, 'wrong-token');
      expect(opened.toasts).toEqual([toast]);
      expect(route()).toBe(PAGES[kind].route);
      expect(opened.overlay.at(-1)).toBe(false);
      await STEPS.reject();
      expect(await opened.answer).toMatchObject({ error: { message: answer } });
    },
  );

  it('signing after a failure answers the signature, once, however often the passcode screen calls back', async () => {
    const opened = await open('message');
    await approveWith(opened, 'wrong-token');
    await approveWith(opened);
    await act(async () => opened.deps.passcode?.(FIXTURE_TOKEN));
    expect(route()).toBe('WebViewManagerPage');
    const answer = (await opened.answer) as { signature: string };
    expect(signedBy(answer.signature, base58Of('pay \u202Eevil'), opened.made.solAddress)).toBe(true);
    expect(opened.overlay).toEqual([SIGNING_TX_TEXT, false, SIGNING_TX_TEXT, false]);
    expect(StoreController.appStores.size).toBe(0);
  });

  it('a page whose key holds no request closes at once', async () => {
    const made = solanaApprovalWorld();
    const Page = createSolanaSignTransactionPage(made.deps(StoreController));
    await render(
      <ScreenTestStack
        below={['WebViewManagerPage']}
        screens={{ SolanaSignTransactionPage: Page }}
        initialParams={{ storeKey: 'gone' }}
      />,
    );
    await flush();
    expect(route()).toBe('WebViewManagerPage');
  });
});

function base58Of(text: string): string {
  return base58.encode(new TextEncoder().encode(text));
}

describe('the sign-in page', () => {
  it('shows one hint per problem in the order of the checks and still signs', async () => {
    const opened = await open('signIn', {
      ask: (made) =>
        made.ask('signIn', {
          payload: {
            domain: 'other.example',
            issuedAt: minutesAgo(11),
            expirationTime: minutesAgo(5),
          },
        }),
    });
    expect(screen.getAllByTestId('solana-approval-hint')).toHaveLength(3);
    const shown = screen.getAllByText(/^(Domain mismatch|Issued too far in the past|Expired)$/);
    expect(shown.map((node) => node.props.children)).toEqual([
      'Domain mismatch',
      'Issued too far in the past',
      'Expired',
    ]);
    expect(disabled()).toBe(false);
    await approveWith(opened);
    const answer = (await opened.answer) as { address: string; signature: string; signedMessage: string };
    expect(answer.address).toBe(opened.made.solAddress);
    expect(signedBy(answer.signature, answer.signedMessage, opened.made.solAddress)).toBe(true);
  });

  it('shows no hint for a request without problems, and the data as the DApp sent it', async () => {
    await open('signIn');
    expect(screen.queryByTestId('solana-approval-hint')).toBeNull();
    await press('solana-approval-data');
    const data = screen.getByTestId('solana-approval-data-content').props.children as string;
    expect(JSON.parse(data)).toEqual({ domain: 'app.example', statement: 'Hello', issuedAt: minutesAgo(0) });
    expect(screen.getByTestId('solana-approval-dapp')).toHaveTextContent('app.example', { exact: false });
  });
});

describe('the message page', () => {
  it('shows the message with its hidden characters marked', async () => {
    await open('message');
    expect(screen.getByText('Signature Request')).toBeTruthy();
    await press('solana-approval-data');
    expect(screen.getByTestId('solana-approval-data-content')).toHaveTextContent('pay ⟨U+202E⟩evil');
  });

  it('cannot sign a request whose network the app no longer knows, and shows no account chip', async () => {
    await open('message', {
      prepare: (made) =>
        made.grants.add({ ...made.grants.find('https://app.example')!, lastUsedNetworkId: 'gone-net' }),
    });
    expect(disabled()).toBe(true);
    expect(screen.queryByTestId('account-chip')).toBeNull();
  });
});

describe('the transaction pages', () => {
  it('hold Sign until the fee is known and while the balance cannot pay it', async () => {
    const opened = await open('transaction', { prepare: (made) => (made.node.fee = 'hold') });
    expect(disabled()).toBe(true);
    await STEPS.reject();
    await opened.answer;
    await cleanup();
    await open('transaction', { prepare: (made) => made.setBalance(0) });
    expect(disabled()).toBe(true);
    await cleanup();
    await open('transaction');
    expect(disabled()).toBe(false);
  });

  it('re-estimate every 15000 ms, keep "Estimate fee fail" after a failure and expire after 77000 ms', async () => {
    jest.useFakeTimers({ now: FIXTURE_NOW });
    const opened = await open('transaction');
    const node = opened.made.node;
    expect(node.feeRequests).toBe(1);
    await act(async () => jest.advanceTimersByTime(15_000));
    await flush();
    expect(node.feeRequests).toBe(2);
    node.fee = 'fail';
    await act(async () => jest.advanceTimersByTime(15_000));
    await flush();
    expect(screen.getByText('Estimate fee fail')).toBeTruthy();
    node.fee = 5000;
    await act(async () => jest.advanceTimersByTime(15_000));
    await flush();
    expect(screen.getByText('Estimate fee fail')).toBeTruthy();
    expect(disabled()).toBe(true);
    await act(async () => jest.advanceTimersByTime(32_000));
    await flush();
    expect(screen.getByText('Blockhash expiration time')).toBeTruthy();
    expect(disabled()).toBe(true);
  });

  it('expire a healthy request after 77000 ms and no longer sign', async () => {
    jest.useFakeTimers({ now: FIXTURE_NOW });
    await open('send');
    expect(disabled()).toBe(false);
    await act(async () => jest.advanceTimersByTime(76_999));
    expect(screen.queryByText('Blockhash expiration time')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Blockhash expiration time')).toBeTruthy();
    expect(disabled()).toBe(true);
  });

  it('answer with the account’s own signature when another account pays the fee', async () => {
    const payer = '11111111111111111111111111111112';
    let message = '';
    const opened = await open('transaction', {
      ask: (made) => {
        message = dappTransfer(made.solAddress, payer);
        return made.ask('signTransaction', { transaction: message });
      },
    });
    await approveWith(opened);
    const answer = (await opened.answer) as { signature: string; publicKey: string };
    expect(answer.publicKey).toBe(opened.made.solAddress);
    expect(signedBy(answer.signature, message, opened.made.solAddress)).toBe(true);
    expect(route()).toBe('WebViewManagerPage');
  });

  it('sign a list and answer every signature with the account’s address', async () => {
    const opened = await open('all');
    expect(screen.getByText('Sign All Transaction')).toBeTruthy();
    await approveWith(opened);
    const answer = (await opened.answer) as { signatures: string[]; publicKey: string };
    expect(answer.signatures).toHaveLength(2);
    expect(answer.publicKey).toBe(opened.made.solAddress);
  });

  it('show "null", a zero fee and the failure toast for data that does not decode', async () => {
    const opened = await open('transaction', {
      ask: (made) => made.ask('signTransaction', { transaction: '0OIl' }),
    });
    expect(opened.toasts).toEqual([SIGN_TX_FAIL]);
    await press('solana-approval-data');
    expect(screen.getByTestId('solana-approval-data-content')).toHaveTextContent('null');
    expect(screen.getByText('0')).toBeTruthy();
    expect(disabled()).toBe(true);
    await STEPS.reject();
    expect(await opened.answer).toMatchObject(USER_REJECTED);
  });

  it('a sign-all request of one text shows it and fails to sign as a list', async () => {
    let single = '';
    const opened = await open('all', {
      edit: (record, made) => {
        single = dappTransfer(made.solAddress);
        return { ...record, rawData: single };
      },
    });
    await press('solana-approval-data');
    expect(screen.getByTestId('solana-approval-data-content')).toHaveTextContent(/"signatures"/);
    await approveWith(opened);
    expect(opened.toasts).toEqual([SIGN_ALL_TX_FAIL]);
    await STEPS.reject();
    expect(await opened.answer).toMatchObject(USER_REJECTED);
  });
});

describe('the send page', () => {
  it('shows both fee lines, sends, records the interaction and answers the hash', async () => {
    const opened = await open('send');
    expect(screen.getByText('Contract Interaction')).toBeTruthy();
    expect(screen.getByTestId('solana-fee-fiat')).toHaveTextContent('Network fee$0.00075');
    expect(screen.getAllByText('Network fee')).toHaveLength(2);
    await approveWith(opened);
    expect(route()).toBe('WebViewManagerPage');
    expect(await opened.answer).toEqual({ signature: 'sent-hash-1' });
    expect(opened.made.recorded).toHaveLength(1);
    expect(opened.made.recorded[0]).toMatchObject({
      hash: 'sent-hash-1',
      from: opened.made.solAddress,
      to: '',
      detailsType: 'dapp-interaction',
    });
  });

  it('a node that refuses shows "Send tx fail!", records nothing, and a second Confirm answers the hash', async () => {
    const opened = await open('send', { prepare: (made) => (made.node.hash = undefined) });
    await approveWith(opened);
    expect(opened.toasts).toEqual([SEND_TX_FAIL]);
    expect(opened.made.recorded).toEqual([]);
    opened.made.node.hash = 'second-hash';
    await approveWith(opened);
    expect(await opened.answer).toEqual({ signature: 'second-hash' });
    expect(opened.made.node.sent).toHaveLength(2);
  });
});
