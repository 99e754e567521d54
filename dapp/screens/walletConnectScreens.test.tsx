/*
 * Checks three WalletConnect parts by rendering them over in-memory fakes: the event handler that
 * opens request pages, the connect page for a session proposal, and the list of stored sessions.
 * Each `describe` block has a setup function that builds the fakes, passes them in as dependencies
 * and returns the arrays or stores in which the effects show up. The tests then press elements by
 * test id, let the fake clock run through `settle`, and compare those records and the navigation
 * stack with what is expected. Requests reach their page through a store key, so the stores have
 * to be filled before a page is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ObjectId } from 'bson';
import { observable, runInAction } from 'mobx';

import { DappInteractionStore } from '@/dapp/DappInteractionStore';
import { WalletConnect_v2 } from '@/dapp/walletConnect/WalletConnect_v2';
import type { WcPeerMetadata, WcProposalNamespaces } from '@/dapp/walletConnect/walletKitClient';
import type { WcV2Session } from '@/dapp/walletConnect/WcV2Session';
import { routeNames, ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { FakeWalletKitClient } from '@/devtools/walletConnect/FakeWalletKitClient';
import {
  fakeAccount,
  fakeServices,
  SOLANA_MAINNET_REF,
  storedEvmSession,
} from '@/devtools/walletConnect/wcFixtures';
import { Modals } from '@/shell/modals/Modals';
import { goBack } from '@/shell/navigation/navigationHelpers';
import { StoreControllerVM } from '@/shell/StoreControllerVM';

import type { ChipNetwork } from './NetworkChips';
import { type ConnectAccount, createWalletConnectDapp } from './WalletConnectDapp';
import { createWalletConnectPage } from './WalletConnectPage';
import { createWcHandler, type WcPayload } from './WcHandler';

const NETWORKS: ChipNetwork[] = [
  { networkId: 'ethereum', name: 'Ethereum', chainId: 1, networkType: 'evm' },
  { networkId: 'bsc', name: 'BNB Smart Chain', chainId: 56, networkType: 'evm' },
  { networkId: 'polygon', name: 'Polygon', chainId: 137, networkType: 'evm' },
  { networkId: 'arbitrum', name: 'Arbitrum', chainId: 42161, networkType: 'evm' },
  { networkId: 'base', name: 'Base', chainId: 8453, networkType: 'evm' },
  { networkId: 'optimism', name: 'Optimism', chainId: 10, networkType: 'evm' },
  { networkId: 'solana', name: 'Solana', networkType: 'solana' },
];

/**
 * Solana carries no `chainId`, so the filter leaves the six EVM networks. The proposal handler
 * gets this list, while the connect page gets all seven.
 */
const EVM_NETWORKS = NETWORKS.filter((network) => network.chainId !== undefined).map((network) => ({
  ...network,
  networkType: 'evm',
}));

/**
 * Shared by the wallet account and the group named "Main" in `openProposal`; the two are matched
 * by their hex text.
 */
const MAIN_WALLET_ID = new ObjectId('65a1b2c3d4e5f607182930a1');

/**
 * `fields` is spread last, so an explicit `walletId: undefined` overwrites the default wallet id.
 * That is how the two keys below become imported accounts that belong to no wallet.
 */
const account = (id: string, name: string, fields: Partial<ConnectAccount> = {}): ConnectAccount => ({
  ...fakeAccount(id).account,
  name,
  btcAddress: '',
  walletId: MAIN_WALLET_ID,
  ...fields,
});
const WALLET_ACCOUNT = account('a1', 'Account 1');
const SOLANA_KEY = account('k1', 'Key 1', { walletId: undefined, networkType: 'solana' });
const EVM_KEY = account('k2', 'Key 2', { walletId: undefined, networkType: 'evm' });

/**
 * The async `act` lets promise callbacks started by the press run before the test goes on.
 * `getByTestId` throws for a missing element, so each press also proves that its target is on
 * screen.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
// What a press starts runs out on the fake clock, however long the draws in between take.
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

// Has to run before anything is rendered: `settle` advances just the fake clock, so a timer
// started on the real one would not be moved by it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WcHandler', () => {
  function mountHandler() {
    // Keyed by event name alone: a second listener for the same event would replace the first, and
    // `off` needs no listener to remove one. The map's size is therefore the number of events
    // subscribed to.
    const listeners = new Map<string, (payload: WcPayload) => void>();
    const stores = new StoreControllerVM();
    const opened: { route: string; storeKey: string }[] = [];
    let count = 0;
    const WcHandler = createWcHandler({
      controller: {
        on: (event, listener) => listeners.set(event, listener),
        off: (event) => listeners.delete(event),
      },
      stores,
      // The counter is raised before it is put into the text, so the first key is "key-1". It
      // lives inside `mountHandler`, so numbering starts again for each test.
      newKey: () => `key-${(count += 1)}`,
      open: (route, params) => opened.push({ route, storeKey: params.storeKey }),
    });
    return { WcHandler, listeners, stores, opened };
  }

  it('opens the connect page with a new store holding the session handler', async () => {
    const { WcHandler, listeners, stores, opened } = mountHandler();
    await render(<WcHandler />);
    const handler = { name: 'handler' };
    // The optional call does nothing when no listener is registered under that name; the check on
    // `opened` is what would then fail.
    await act(async () => listeners.get('wc_pairing_request')?.({ client: handler }));
    expect(opened).toEqual([{ route: 'WalletConnectDapp', storeKey: 'key-1' }]);
    // `toBe` compares identity: the store must hold the very object from the event, not a copy,
    // because the page calls methods on it.
    expect(stores.appGetStore<DappInteractionStore<unknown>>(null, 'key-1').states).toBe(handler);
  });

  it('gives two requests arriving back to back a page and a store each', async () => {
    const { WcHandler, listeners, stores, opened } = mountHandler();
    await render(<WcHandler />);
    const sign = { kind: 'sign' };
    const send = { kind: 'send' };
    // The listeners run in one synchronous block with no render between them, so each event has to
    // take its own key and store at once instead of relying on state from a later render.
    await act(async () => {
      listeners.get('wc-eth-sign-message')?.({ respon: sign });
      listeners.get('wc-eth-send-tx')?.({ respon: send });
      listeners.get('wc-solana-sign-message')?.({ respon: sign });
    });
    expect(opened).toEqual([
      { route: 'MetamaskSignMessagePage', storeKey: 'key-1' },
      { route: 'MetamaskSendTxPage', storeKey: 'key-2' },
      { route: 'SolanaSignMessagePage', storeKey: 'key-3' },
    ]);
    // Looks at the middle request, which would hold the wrong payload if the third event had
    // written into a store shared with it.
    expect(stores.appGetStore<DappInteractionStore<unknown>>(null, 'key-2').states).toBe(send);
  });

  it('lets go of the controller when it unmounts', async () => {
    const { WcHandler, listeners } = mountHandler();
    const view = await render(<WcHandler />);
    expect(listeners.size).toBe(5);
    await view.unmount();
    expect(listeners.size).toBe(0);
  });
});

describe('"WalletConnectDapp"', () => {
  // Takes a proposal all the way to a rendered connect page: a real `WalletConnect_v2` over a fake
  // client receives it, is placed in a store, and the page finds it by key. Tests override just
  // the parts they are about.
  async function openProposal({
    required = {},
    optional = {},
    current = WALLET_ACCOUNT as ConnectAccount | undefined,
    accounts = [SOLANA_KEY, WALLET_ACCOUNT],
    approveFailure,
    peer = { name: 'Local Swap', url: 'https://swap.example/app', icons: [] },
  }: {
    required?: WcProposalNamespaces;
    optional?: WcProposalNamespaces;
    /**
     * Leaving this out and passing `undefined` mean the same, since a destructuring default
     * applies to both: the current account is then `WALLET_ACCOUNT`.
     */
    current?: ConnectAccount;
    accounts?: ConnectAccount[];
    approveFailure?: Error;
    peer?: WcPeerMetadata;
  } = {}) {
    const client = new FakeWalletKitClient();
    if (approveFailure) client.approveFailure = approveFailure;
    const added: WcV2Session[] = [];
    const hub = {
      // The comma expression records the session and then gives it back as the result, so `added`
      // lists what an approval stored.
      add: (record: WcV2Session) => (added.push(record), record),
      remove: () => undefined,
      updateWalletConnect: () => undefined,
    };
    // The proposal passed its checks before the page opened; the page's choice is under test.
    const { services } = fakeServices(hub);
    const handler = new WalletConnect_v2(client, {
      ...services,
      evmNetworks: () => EVM_NETWORKS,
    });
    // Runs before the handler goes into the store, so the page finds the proposal already held on
    // its first render. The id 5 comes back in the expected rejection.
    handler.handleSessionProposal({
      id: 5,
      params: {
        pairingTopic: 'p',
        proposer: { publicKey: 'pk', metadata: peer },
        requiredNamespaces: required,
        optionalNamespaces: optional,
      },
    });
    const stores = new StoreControllerVM();
    // The key must match `initialParams` below, as the route parameter is all that links the page
    // to this handler.
    stores.appGetStore(DappInteractionStore<unknown>, 'store-1', {})?.setStates(handler);
    const progress: { show: boolean; text?: string }[] = [];
    const errors: string[] = [];
    const WalletConnectDapp = createWalletConnectDapp({
      stores,
      networks: () => NETWORKS,
      currentAccount: () => current,
      accounts: () => accounts,
      accountGroups: {
        wallets: () => [{ id: MAIN_WALLET_ID.toHexString(), name: 'Main' }],
        // Wallet ids are `ObjectId` objects, so they are compared as hex text. An imported key has
        // no wallet id and gives `undefined`, which matches no wallet.
        walletAccounts: (walletId) => accounts.filter((entry) => entry.walletId?.toHexString() === walletId),
        importedAccounts: () => accounts.filter((entry) => entry.walletId === undefined),
      },
      walletName: (walletId) => (walletId ? 'Main' : 'Imported'),
      // Spreading an undefined `text` adds no key, so a hide call is recorded as exactly `{ show:
      // false }`.
      progress: (show, text) => progress.push({ show, ...(text && { text }) }),
      showError: (title) => errors.push(title),
      goBack,
    });
    // `BrowserScreen` lies underneath so that going back has somewhere to land, and `Modals` is
    // mounted as well so that what the page opens over itself can be found on screen.
    await render(
      <ScreenTestStack
        below={['BrowserScreen']}
        screens={{ WalletConnectDapp }}
        initialParams={{ storeKey: 'store-1' }}
      >
        <Modals />
      </ScreenTestStack>,
    );
    return { client, handler, stores, progress, errors, added };
  }

  it('shows one chip for a Solana proposal with the network named, and the chip box cannot be pressed', async () => {
    await openProposal({ required: { solana: { chains: [`solana:${SOLANA_MAINNET_REF}`] } } });
    expect(screen.getByTestId('network-chip-solana')).toBeTruthy();
    expect(screen.getByTestId('network-chips-name')).toHaveTextContent('Solana');
    // With a single network there is no longer list to open.
    expect(screen.getByTestId('network-chips')).toBeDisabled();
    expect(screen.getByText('Local Swap wants to connect to your wallet')).toBeTruthy();
    expect(screen.getByText('swap.example')).toBeTruthy();
  });

  it("bounds a peer's million-character name and names a plain-http peer with its scheme and port", async () => {
    await openProposal({
      optional: { eip155: { chains: ['eip155:1'] } },
      peer: { name: 'n'.repeat(1_000_000), url: 'http://127.0.0.1:8152/app', icons: [] },
    });
    // The cut name is 63 characters plus the ellipsis, 64 in all; the fixed words of the sentence
    // come on top of that.
    expect(screen.getByText(`${'n'.repeat(63)}… wants to connect to your wallet`)).toBeTruthy();
    // An https peer is shown by host alone, as in the test above; here the scheme and port stay
    // visible, so the two cannot be confused.
    expect(screen.getByText('http://127.0.0.1:8152')).toBeTruthy();
  });

  it('shows four chips and "+2 chains" for six supported chains, and lists all six when pressed', async () => {
    const chains = [1, 56, 137, 42161, 8453, 10].map((id) => `eip155:${id}`);
    await openProposal({ optional: { eip155: { chains } } });
    // The pattern ends in a hyphen after "chip", so it counts single chips and skips ids such as
    // `network-chips-more`. Four chips and "+2 chains" add up to the six proposed.
    expect(screen.getAllByTestId(/^network-chip-/)).toHaveLength(4);
    expect(screen.getByTestId('network-chips-more')).toHaveTextContent('+2 chains');
    expect(screen.queryByTestId('network-chips-name')).toBeNull();
    await press('network-chips');
    await settle();
    expect(screen.getAllByTestId(/^network-row-/)).toHaveLength(6);
  });

  // The current account is kept when it can serve the proposal's family; otherwise the first
  // account in the list that can is taken. The wallet account serves both families, an imported
  // key just its own.
  it.each([
    ['a wallet account current, for an EVM proposal', WALLET_ACCOUNT, 'evm', 'Main / Account 1'],
    ['a wallet account current, for a Solana proposal', WALLET_ACCOUNT, 'solana', 'Main / Account 1'],
    [
      'a Solana key current, for an EVM proposal (the first account that serves it)',
      SOLANA_KEY,
      'evm',
      'Imported / Key 2',
    ],
    ['an EVM key current, for an EVM proposal', EVM_KEY, 'evm', 'Imported / Key 2'],
    ['an EVM key current, for a Solana proposal', EVM_KEY, 'solana', 'Imported / Key 1'],
  ])('chooses the account with %s', async (_name, current, family, label) => {
    const namespaces =
      family === 'evm'
        ? { optional: { eip155: { chains: ['eip155:1'] } } }
        : { required: { solana: { chains: [`solana:${SOLANA_MAINNET_REF}`] } } };
    // The order of `accounts` decides the fallback. With the Solana key current and an EVM
    // proposal, Key 1 is passed over and Key 2 is found before Account 1, hence "Imported / Key
    // 2".
    await openProposal({ ...namespaces, current, accounts: [SOLANA_KEY, EVM_KEY, WALLET_ACCOUNT] });
    expect(screen.getByTestId('dapp-account-field')).toHaveTextContent(label);
    expect(screen.getByTestId('wc-confirm')).toBeEnabled();
  });

  it('keeps Confirm disabled when no account can serve the family', async () => {
    await openProposal({
      optional: { eip155: { chains: ['eip155:1'] } },
      current: SOLANA_KEY,
      accounts: [SOLANA_KEY],
    });
    expect(screen.getByTestId('wc-confirm')).toBeDisabled();
  });

  it('approves with the chosen account behind "Connecting Dapp", then goes back', async () => {
    const { client, progress, added } = await openProposal({
      optional: { eip155: { chains: ['eip155:1'] } },
    });
    await press('wc-confirm');
    await settle();
    expect(client.callsOf('approveSession')).toHaveLength(1);
    expect(added[0]).toMatchObject({ lastUsedAccountId: 'a1' });
    // Comparing the whole array fixes the order and the count: shown once, then hidden once.
    expect(progress).toEqual([{ show: true, text: 'Connecting Dapp' }, { show: false }]);
    expect(routeNames()).toEqual(['BrowserScreen']);
    // Leaving the page normally refuses the proposal, so going back after an approval must not
    // send a rejection too.
    expect(client.callsOf('rejectSession')).toEqual([]);
  });

  it('hides the overlay and stays when the approval fails', async () => {
    const { progress, errors, client } = await openProposal({
      optional: { eip155: { chains: ['eip155:1'] } },
      approveFailure: new Error('Proposal expired'),
    });
    await press('wc-confirm');
    await settle();
    expect(progress.at(-1)).toEqual({ show: false });
    expect(errors).toHaveLength(1);
    expect(routeNames()).toEqual(['BrowserScreen', 'WalletConnectDapp']);
    // A failed approval is not a refusal: the page is still open, and a rejection is sent when the
    // user leaves it.
    expect(client.callsOf('rejectSession')).toEqual([]);
  });

  it.each([
    ['Reject', () => press('wc-reject')],
    ['the header back arrow', () => press('header-back')],
    ['leaving the page another way', () => act(async () => goBack())],
  ])('refuses the proposal once by %s and deletes its store', async (_name, leave) => {
    const { client, stores } = await openProposal({ optional: { eip155: { chains: ['eip155:1'] } } });
    await leave();
    await settle();
    // One entry for each way out. Reject also closes the page, so the refusal sent by the button
    // must not be repeated when the page goes away.
    expect(client.callsOf('rejectSession')).toEqual([
      { id: 5, reason: { message: 'User rejected.', code: 5000 } },
    ]);
    expect(routeNames()).toEqual(['BrowserScreen']);
    // Looking up a deleted key throws, and the arrow function lets `toThrow` catch it.
    expect(() => stores.appGetStore(null, 'store-1')).toThrow();
  });
});

describe('"WalletConnectPage"', () => {
  function openPage(records: WcV2Session[]) {
    // With `deep: false` MobX tracks changes to the list but leaves the records as the plain
    // objects passed in.
    const sessions = observable.array(records, { deep: false });
    const disconnected: string[] = [];
    let scanner = 0;
    const WalletConnectPage = createWalletConnectPage({
      // Reads the observable array on each call, so an observing page is drawn again when the list
      // changes.
      sessions: () => sessions.slice(),
      disconnect: async (topic) => {
        disconnected.push(topic);
        // Removes the record as a finished disconnect would, so the test can see the row go.
        runInAction(() => sessions.replace(sessions.filter((record) => record.topic !== topic)));
      },
      openScanner: () => {
        scanner += 1;
      },
    });
    return {
      sessions,
      disconnected,
      // A function, because returning the number itself would fix it at 0 when the page is opened.
      scanned: () => scanner,
      render: () =>
        render(
          <ScreenTestStack below={['BottomTabs']} screens={{ WalletConnectPage }}>
            <Modals />
          </ScreenTestStack>,
        ),
    };
  }

  it('shows only the empty block and "Add" without an approved session', async () => {
    const page = openPage([{ ...storedEvmSession('unapproved'), session: '' }]);
    await page.render();
    expect(screen.getByText('Your connection will be shown up here')).toBeTruthy();
    expect(screen.queryByTestId('wc-sessions')).toBeNull();
    await press('wc-add');
    expect(page.scanned()).toBe(1);
  });

  it('lists each session with the peer name, icon and host, and disconnects one after confirming', async () => {
    // Both records carry the fixture's peer name, so the name is expected twice, while the changed
    // host tells the second one apart.
    const page = openPage([storedEvmSession('t1'), storedEvmSession('t2', { hostname: 'other.example' })]);
    await page.render();
    expect(screen.getAllByText('Local Swap')).toHaveLength(2);
    expect(screen.getByText('other.example')).toBeTruthy();

    await press('wc-disconnect-t1');
    await settle();
    expect(screen.getByText('Are you sure you want to disconnect?')).toBeTruthy();
    await press('confirm-disconnect-ok');
    await settle();
    // The topic is passed on after the confirmation, and just for the row that was pressed.
    expect(page.disconnected).toEqual(['t1']);
    expect(screen.queryByTestId('wc-session-t1')).toBeNull();
    expect(screen.getByTestId('wc-session-t2')).toBeTruthy();
  });

  it("shows a stored peer's million-character name cut to 64 characters", async () => {
    const record = storedEvmSession('t1');
    // A record keeps its session as JSON text, so changing the peer's name means parsing it,
    // editing it and writing it back.
    const session = JSON.parse(record.session) as { peer: { metadata: { name: string } } };
    session.peer.metadata.name = 'n'.repeat(1_000_000);
    await openPage([{ ...record, session: JSON.stringify(session) }]).render();
    expect(screen.getByText(`${'n'.repeat(63)}…`)).toBeTruthy();
  });

  it('closes the dialog on Cancel without disconnecting', async () => {
    const page = openPage([storedEvmSession('t1')]);
    await page.render();
    await press('wc-disconnect-t1');
    await settle();
    await press('confirm-disconnect-cancel');
    await settle();
    expect(page.disconnected).toEqual([]);
    expect(screen.getByTestId('wc-session-t1')).toBeTruthy();
  });

  it('drops the row of a session the peer deleted while the page is open', async () => {
    const page = openPage([storedEvmSession('t1')]);
    await page.render();
    // Nothing is pressed and `render` is not called again: the row can go only if the page
    // observes the list.
    await act(async () => runInAction(() => page.sessions.clear()));
    expect(screen.queryByTestId('wc-session-t1')).toBeNull();
    expect(screen.getByText('Your connection will be shown up here')).toBeTruthy();
  });
});
