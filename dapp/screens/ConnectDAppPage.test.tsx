/*
 * Drives the connect page from the asking side: a test sends a request, opens the page on the
 * stored record, presses or picks, and compares what the asker receives or what the page shows.
 * `beforeEach` builds a new kit, an observable current account and deps that write to `calls`, so
 * that order can be asserted. Changes to the accounts that the first render should see must come
 * before `openConnect`. Sheets are not rendered: `showModal` is a mock, and the tests call the
 * props of the content it was given.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { ObjectId } from 'bson';
import { observable, observableRef, runInAction } from 'mobx';
import type { ReactElement } from 'react';

import { type ApprovalKit, approvalKit, kitMetadata, settle } from '@/devtools/dapp/approvalPageKit';
import { routeNames, stubWindowMeasure } from '@/devtools/test/ScreenTestStack';
import { goBack, navigate } from '@/shell/navigation/navigationHelpers';

import {
  ADD_WALLET,
  type ConnectDAppPageDeps,
  type ConnectPageAccount,
  type ConnectPageNetwork,
  createConnectDAppPage,
} from './ConnectDAppPage';

/**
 * Rebuilt before each test, because some tests splice `kit.world.accounts` in place.
 */
let kit: ApprovalKit;
/**
 * An observable box: replacing `account` re-renders the page, which reads it through
 * `deps.currentAccount`.
 */
let current: { account: ConnectPageAccount | undefined };
let calls: string[];
let deps: ConnectDAppPageDeps & { showModal: jest.Mock };

/**
 * Reads the kit on each call, so a splice made by a test is seen by the page too. Index 2 starts
 * out as the imported Solana key.
 */
const accounts = () => kit.world.accounts as unknown as ConnectPageAccount[];

beforeEach(() => {
  stubWindowMeasure();
  kit = approvalKit();
  // The reference annotation tracks the replacement of `account` but leaves the account object
  // itself unconverted.
  current = observable({ account: accounts()[0] }, { account: observableRef });
  calls = [];
  // Logged from the controller's event and not from a page callback, so its place in `calls` shows
  // when the approval took effect.
  kit.controller.on('dappConnected', () => calls.push('approved'));
  deps = {
    stores: kit.stores,
    networks: () => kit.world.networks.all as unknown as ConnectPageNetwork[],
    currentAccount: () => current.account,
    accounts,
    accountGroups: {
      wallets: () => [{ id: 'w1', name: 'Main' }],
      walletAccounts: (walletId) =>
        accounts().filter((account) => account.walletId?.toHexString() === walletId),
      importedAccounts: () => accounts().filter((account) => !account.walletId),
    },
    setCurrentAccount: (account) => {
      calls.push(`current ${account.name}`);
      runInAction(() => (current.account = account));
    },
    walletName: (walletId) => (walletId ? 'Main' : 'Imported'),
    showModal: jest.fn(),
    navigate: (route) => navigate(route as 'AddWallet'),
    goBack: () => {
      calls.push('back');
      goBack();
    },
  };
});

// Unmounting comes first, so that whatever runs on unmount still meets the mocks.
afterEach(async () => {
  await cleanup();
  jest.restoreAllMocks();
});

/**
 * The request's promise stays pending until the page has been dealt with, so it is not awaited
 * here. It travels inside an object because an async function that returned the promise itself
 * would wait for it.
 */
async function openConnect(family: 'evm' | 'solana' = 'evm') {
  const answer = family === 'evm' ? kit.ask('eth_requestAccounts') : kit.askSolana('connect', {});
  await settle();
  const handed = await kit.open({ ConnectDAppPage: createConnectDAppPage(deps) }, ['AddWallet']);
  return { answer, handed };
}

const confirm = () => fireEvent.press(screen.getByTestId('connect-confirm'));
/**
 * Returns the element and not a string; `toHaveTextContent` does the reading.
 */
const fieldText = (testID: string) => screen.getByTestId(testID);
/**
 * 4001 is the EIP-1193 code for a request the user rejected.
 */
const REJECTED = { error: { code: 4001, message: 'The request was rejected by the user' } };

/** Picks an entry in the modal the page opened last, as the sheet would. */
async function pickInModal<T>(name: string, choose: (props: Record<string, (value: T) => void>) => void) {
  const [shown, props] = deps.showModal.mock.calls.at(-1) as [string, { content: ReactElement }];
  // Checks the name before the props are used, so that opening the wrong sheet fails here and not
  // inside `choose`.
  expect(shown).toBe(name);
  // `act` flushes the state change the pick causes, so the next assertion sees the new choice.
  await act(async () => choose(props.content.props as Record<string, (value: T) => void>));
}

describe('ConnectDAppPage', () => {
  it('shows who asks and defaults to Ethereum and the first wallet account; Confirm makes it current, approves, then goes back', async () => {
    const { answer } = await openConnect();
    expect(screen.getByTestId('connect-asks')).toHaveTextContent('Swap wants to connect to your wallet');
    expect(screen.getByTestId('dapp-host')).toHaveTextContent('app.example');
    expect(fieldText('connect-network')).toHaveTextContent('Ethereum', { exact: false });
    expect(fieldText('connect-account')).toHaveTextContent('Main / Account 1', { exact: false });
    await confirm();
    await settle();
    // An exact match on the log: the account becomes current before the approval, going back is
    // last, and none of the three happens twice.
    expect(calls).toEqual(['current Account 1', 'approved', 'back']);
    expect(await answer).toEqual({ result: [kit.world.accounts[0]!.ethAddress] });
    expect(kit.hub.find('https://app.example')?.lastUsedNetworkId).toBe('ethereum');
  });

  it('a choice made in the sheets is the one granted', async () => {
    const { answer } = await openConnect();
    await fireEvent.press(screen.getByTestId('connect-account-field'));
    // The second account is not the default, so the answer below can be right only if the pick
    // reached the page.
    await pickInModal<ConnectPageAccount>('select-account', (props) =>
      props.onChangeAccount!(accounts()[1]!),
    );
    const polygon = kit.world.networks.polygon as unknown as ConnectPageNetwork;
    // The network field is a text input that opens its sheet on `pressIn`, so a plain press event
    // is not what it listens for.
    await fireEvent(screen.getByTestId('connect-network'), 'pressIn');
    // The network picker sits one level down, as the child of the row sources provider, whereas
    // the account sheet is the content element itself.
    await pickInModal<ConnectPageNetwork>('select-network', (props) => {
      const picker = (
        props.children as unknown as ReactElement<{ onChangeNetwork(n: ConnectPageNetwork): void }>
      ).props;
      picker.onChangeNetwork(polygon);
    });
    expect(fieldText('connect-network')).toHaveTextContent('polygon', { exact: false });
    await confirm();
    await settle();
    // Confirm changes the current account first, which can make the page choose its default again;
    // the grant must still carry the second account.
    expect(await answer).toEqual({ result: [kit.world.accounts[1]!.ethAddress] });
    expect(kit.hub.find('https://app.example')).toMatchObject({
      lastUsedAccountId: kit.world.accounts[1]!.id,
      lastUsedNetworkId: 'polygon',
    });
  });

  it('with only an imported Solana key, an EVM request shows "Wallet not supported !", Confirm stays disabled, the footer leads to AddWallet', async () => {
    const solanaKey = accounts()[2]!;
    // Leaves the Solana key alone in the list. No account then fits 'evm', so the default falls
    // back to the current account, which is that key. It was read beforehand because the splice
    // moves it from index 2 to 0.
    kit.world.accounts.splice(0, 2);
    runInAction(() => (current.account = solanaKey));
    kit.world.current = kit.world.accounts[0];
    await openConnect();
    expect(fieldText('connect-account')).toHaveTextContent('Imported / Account 3', { exact: false });
    expect(screen.getByText('Wallet not supported !')).toBeTruthy();
    expect(screen.getByTestId('connect-confirm')).toBeDisabled();
    await fireEvent.press(screen.getByText(ADD_WALLET));
    expect(routeNames().at(-1)).toBe('AddWallet');
  });

  it('follows a new current account while it is open', async () => {
    kit.world.accounts.splice(0, 2);
    const solanaKey = accounts()[0]!;
    runInAction(() => (current.account = solanaKey));
    kit.world.current = kit.world.accounts[0];
    await openConnect();
    expect(screen.getByTestId('connect-confirm')).toBeDisabled();
    // Copied from the key but with `networkType` cleared, which makes it count as an account that
    // fits either family.
    const added = {
      ...solanaKey,
      id: 'added',
      name: 'New',
      walletId: new ObjectId('65a1b2c3d4e5f607182930b2'),
      networkType: undefined,
    } as ConnectPageAccount;
    // The change of `current.account` is what makes the page's effect run again and choose a
    // default, now with the new account at the head of the list.
    await act(async () => {
      kit.world.accounts.unshift(added as never);
      runInAction(() => (current.account = added));
    });
    expect(fieldText('connect-account')).toHaveTextContent('Main / New', { exact: false });
    expect(screen.queryByText('Wallet not supported !')).toBeNull();
    expect(screen.getByTestId('connect-confirm')).not.toBeDisabled();
  });

  it('a Solana request offers Solana networks only and defaults to the first of them', async () => {
    const { answer } = await openConnect('solana');
    expect(fieldText('connect-network')).toHaveTextContent('solana', { exact: false });
    await confirm();
    await settle();
    // The wallet account that answers an EVM request with its `ethAddress` answers a Solana one
    // with its `solAddress`.
    expect(await answer).toEqual({ result: { publicKey: kit.world.accounts[0]!.solAddress } });
  });

  // The third way calls the navigation helper directly and skips `deps.goBack`, so it passes only
  // if the refusal comes from the page going and not from a press handler.
  it.each([
    ['Reject', () => fireEvent.press(screen.getByTestId('connect-reject'))],
    ['the back arrow', () => fireEvent.press(screen.getByTestId('header-back'))],
    ['the system back', () => act(() => goBack())],
  ])('closed by %s, the page is refused once and nothing is granted', async (_how, close) => {
    const { answer, handed } = await openConnect();
    await close();
    await settle();
    expect(routeNames()).toEqual(['WebViewManagerPage']);
    expect(await answer).toEqual(REJECTED);
    expect(handed.record.resolveData).toHaveBeenCalledTimes(1);
    expect(kit.stores.appStores.has(handed.storeKey)).toBe(false);
    expect(kit.hub.find('https://app.example')).toBeUndefined();
  });

  it.each([
    ['http://127.0.0.1:8152/claim', 'http://127.0.0.1:8152'],
    ['http://app.example/swap', 'http://app.example'],
    ['https://app.example:8443/swap', 'app.example:8443'],
    ['https://app.example/swap', 'app.example'],
  ])(
    'a page on %s is named %s: the scheme unless https, the port unless the default',
    async (origin, shown) => {
      // `hostname` is filled with the whole origin, scheme and port included, so the expected
      // names show what the page strips from it.
      void kit.ask('eth_requestAccounts', undefined, {
        ...kitMetadata,
        origin,
        hostname: new URL(origin).origin,
      });
      await settle();
      await kit.open({ ConnectDAppPage: createConnectDAppPage(deps) });
      expect(screen.getByTestId('dapp-host')).toHaveTextContent(shown);
    },
  );

  // Empty metadata must neither hold the question back nor disable Confirm; the sentence then
  // simply starts at "wants".
  it('a page that has not told its title or icon yet still asks', async () => {
    void kit.ask('eth_requestAccounts', undefined, { ...kitMetadata, title: '', icon: '' });
    await settle();
    await kit.open({ ConnectDAppPage: createConnectDAppPage(deps) });
    expect(screen.getByTestId('connect-asks')).toHaveTextContent('wants to connect to your wallet');
    expect(screen.getByTestId('connect-confirm')).not.toBeDisabled();
  });
});
