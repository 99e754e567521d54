/*
 * Runs test pages in browser tabs against the wallet's DApp controllers and checks what the page,
 * the hub and the approval records see. The page host, browser harness, anvil node and Solana
 * front live for the whole run, while the cache files, hub and world are made anew for each test.
 * Approval tests start a page check without awaiting it, take the record from `nextApproval`,
 * approve or sign, call `resolveData` and only then await the check. Awaiting the check first
 * would hang, because the page's promise settles on that answer.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ed25519 } from '@noble/curves/ed25519';
import { base58 } from '@scure/base';
import {
  address,
  appendTransactionMessageInstruction,
  type Blockhash,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  getBase64Decoder,
  getTransactionEncoder,
  lamports,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { stop as stopEsbuild } from 'esbuild';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { cachePaths } from '@/chains/cache/cacheDatabases';
import { InpageDAppHub } from '@/dapp/InpageDAppHub';
import type { ConnectRequest, SignMessageRequest, SolanaSignTransactionRequest } from '@/dapp/requestRecords';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';

import { BridgeHarness, type HarnessTab } from './BridgeHarness';
import { FIXTURE_TOKEN, fixtureSolanaSeed, type FixtureWorld, fixtureWorld } from './dappFixtures';
import { DappHost } from './DappHost';

/**
 * Resolved from this module's own location, two folders up, so the test finds the config whatever
 * directory it is run from.
 */
const APP_CONFIG = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../app.config.ts');

/**
 * The first four are set once in `beforeAll`. `files`, `hub` and `world` are reassigned before
 * each test, so helpers must read them when called and not keep an earlier reference.
 */
let harness: BridgeHarness;
let host: DappHost;
let anvil: AnvilNode;
let front: SolanaFront;
let files: TempCacheFiles;
let hub: InpageDAppHub;
let world: FixtureWorld;
const tabs: HarnessTab[] = [];

beforeAll(async () => {
  harness = new BridgeHarness();
  host = new DappHost();
  // The four starts run side by side, but only the first two give values the tests need, so the
  // `then` narrows the result to that pair. The order in the array must match the destructuring.
  [anvil, front] = await Promise.all([
    startAnvil({ chainId: 1 }),
    startSolanaFront(),
    harness.start(),
    host.start(),
  ]).then(([node, solana]) => [node, solana] as const);
}, 60_000);

afterAll(async () => {
  // The optional calls matter when a start failed: `anvil` and `front` are then still undefined,
  // and the others must be stopped all the same.
  await Promise.all([harness?.stop(), host?.stop(), anvil?.stop(), front?.stop()]);
  // The host's page bundle started esbuild's service process, which runs on until it is stopped.
  await stopEsbuild();
});

beforeEach(async () => {
  // The hub's file callback reads `files` when it is called, so the files are opened before the
  // hub is built and initialised.
  files = await openTempCacheFiles();
  hub = new InpageDAppHub({ file: () => files.lookup(cachePaths.inpageDApps) });
  hub.init();
  world = fixtureWorld();
  // The Ethereum network passes its calls to anvil, as the app's network object does.
  world.networks.ethereum.reply = async (method, params) => {
    // The whole JSON-RPC body is handed back, so a node's `error` travels on just as a `result`
    // does. The fixed id is enough because each call has its own HTTP response.
    const response = await fetch(anvil.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    });
    return (await response.json()) as { result?: unknown; error?: unknown };
  };
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its tabs, so the next test does not close them
  // again. Tabs close before the files are removed, since their hub is backed by those files.
  await Promise.all(tabs.splice(0).map((tab) => tab.close()));
  files.remove();
});

async function open(url: string): Promise<HarnessTab> {
  // The tab is recorded before the wait below, so it is still closed after the test if the page
  // script never appears.
  const tab = await harness.openTab(world, hub, url);
  tabs.push(tab);
  await tab.page.waitForFunction(() => (window as { dappChecks?: unknown }).dappChecks !== undefined);
  return tab;
}

/** A value the test DApp's script keeps, read in the main frame. */
const pageValue = <T>(tab: HarnessTab, name: 'events' | 'announced') =>
  tab.page.evaluate(
    (key) => (window as unknown as { dappChecks: Record<string, unknown> }).dappChecks[key],
    name,
  ) as Promise<T>;

/**
 * What the page's `providerState` check answers. The three nullable fields are null without a
 * connection, so `initialized` is what tells "not read yet" from "read, and unconnected".
 */
interface ProviderState {
  chainId: string | null;
  selectedAddress: string | null;
  networkVersion: string | null;
  isConnected: boolean;
  initialized: boolean;
}

/** Reloads the page with its console errors recorded, until its provider has read its first state. */
async function reloadWatched(tab: HarnessTab): Promise<{ errors: string[]; state: ProviderState }> {
  // The listeners go on before the reload, so faults thrown while the page starts are caught too.
  // The returned array stays live: errors logged after this function returns are still added, and
  // a caller can check it again later.
  const errors: string[] = [];
  tab.page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  tab.page.on('pageerror', (error) => errors.push(error.message));
  await tab.page.reload();
  await tab.page.waitForFunction(() => (window as { dappChecks?: unknown }).dappChecks !== undefined);
  await expect.poll(async () => (await tab.check<ProviderState>('providerState')).initialized).toBe(true);
  return { errors, state: await tab.check<ProviderState>('providerState') };
}

/** Connects the page's EVM provider with the first account on Ethereum. */
async function connectEvm(tab: HarnessTab): Promise<string> {
  // Left pending on purpose: the request is answered only once `resolveData` runs below.
  const asked = tab.check<{ result: string[] }>('evm', 'eth_requestAccounts');
  const { record } = await tab.nextApproval('ConnectDAppPage');
  const account = world.accounts[0]!;
  // Approving comes first, as it sets the account and network that the answer sent by
  // `resolveData` reports. The approved address is then expected as the page's result.
  (record as ConnectRequest).approve({ account, network: world.networks.ethereum });
  (record as ConnectRequest).resolveData();
  expect((await asked).result).toEqual([account.ethAddress]);
  return account.ethAddress;
}

describe('EVM pages', () => {
  it('a page without a wallet connection gets the unconnected answers', async () => {
    const tab = await open(`${host.url}/dapp.html`);
    expect(await tab.check('evm', 'eth_chainId')).toEqual({ result: null });
    expect(await tab.check('evm', 'eth_accounts')).toEqual({ result: [] });
    // The 1.4.2 matches what `appVersion` gives in the fixture dependencies, so the two change
    // together.
    expect(await tab.check('evm', 'web3_clientVersion')).toEqual({ result: 'VarezIvivov/1.4.2/Mobile' });
    expect(await tab.check('walletNames')).toEqual(['Ovira']);
  });

  it('is the window provider, with isMetaMask, announced by EIP-6963 as Ovira on every request', async () => {
    const tab = await open(`${host.url}/dapp.html`);
    await tab.check('requestProviders');
    const announced = await pageValue<{ info: Record<string, string> }[]>(tab, 'announced');
    // The id is read from the config's source text, not imported. If the constant is renamed or
    // its quotes change, the match fails, `bundleId` is undefined and the comparison with the
    // announced `rdns` fails.
    const bundleId = /const BUNDLE_IDENTIFIER = '([^']+)'/.exec(readFileSync(APP_CONFIG, 'utf8'))?.[1];
    const announcement = {
      info: {
        uuid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
        name: 'Ovira',
        icon: expect.stringMatching(/^data:image\/svg\+xml;base64,/),
        rdns: bundleId,
      },
      isWindowEthereum: true,
      isMetaMask: true,
    };
    // Once for the page's own request as its script starts, once for the test's.
    expect(announced).toEqual([announcement, announcement]);
    // The uuid belongs to one load of the page: repeated announcements carry the same one, and the
    // reload below must bring a new one.
    expect(announced[1]!.info.uuid).toBe(announced[0]!.info.uuid);

    await tab.page.reload();
    await tab.page.waitForFunction(() => (window as { dappChecks?: unknown }).dappChecks !== undefined);
    // Only one announcement is expected here, because the reload cleared the page's list and the
    // test has not asked again.
    const reloaded = await pageValue<{ info: Record<string, string> }[]>(tab, 'announced');
    expect(reloaded).toEqual([announcement]);
    expect(reloaded[0]!.info.uuid).not.toBe(announced[0]!.info.uuid);
  });

  it('an unconnected page starts without a chain or an account, and without a fault in its console', async () => {
    const tab = await open(`${host.url}/dapp.html`);
    // `open` returns after the page has started, too late to see its first errors, so the page is
    // loaded a second time with the listeners in place.
    const { errors, state } = await reloadWatched(tab);
    expect(state).toEqual({
      chainId: null,
      selectedAddress: null,
      networkVersion: null,
      isConnected: false,
      initialized: true,
    });
    expect(errors).toEqual([]);
  });

  it('a connected page starts on its chain and account, hears a chain change and stays connected', async () => {
    const tab = await open(`${host.url}/dapp.html`);
    const address = await connectEvm(tab);
    await expect
      .poll(() => pageValue(tab, 'events'))
      .toContainEqual({ event: 'connect', value: { chainId: '0x1' } });

    // The reload throws away the page's own script state, so the chain and account expected below
    // have to come back from the wallet's side through the stored grant.
    const { errors, state } = await reloadWatched(tab);
    expect(state).toEqual({
      chainId: '0x1',
      selectedAddress: address,
      networkVersion: '1',
      isConnected: true,
      initialized: true,
    });
    expect(errors).toEqual([]);

    // The change is made on the wallet's side, with no request from the page. Polygon's chain id
    // 137 is 8 × 16 + 9, so the event carries hex 0x89 while `networkVersion` stays decimal.
    tab.tab.updateDAppNetworkConfig(world.networks.polygon);
    await expect
      .poll(() => pageValue(tab, 'events'))
      .toContainEqual({ event: 'chainChanged', value: '0x89' });
    expect(await tab.check('providerState')).toMatchObject({
      chainId: '0x89',
      networkVersion: '137',
      isConnected: true,
    });
    // A chain change must not look like a lost connection, so the events since the reload are
    // searched for any `disconnect`.
    const events = await pageValue<{ event: string }[]>(tab, 'events');
    expect(events.filter(({ event }) => event === 'disconnect')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('connects, hears the chain, and signs text and typed data that recover in the page', async () => {
    const tab = await open(`${host.url}/dapp.html`);
    const address = await connectEvm(tab);
    // The hub is asked by origin: the page's path, /dapp.html, is not part of the key, and
    // `hostname` holds the origin with its scheme.
    expect(hub.find(host.url)).toMatchObject({
      hostname: host.url,
      title: 'Test DApp',
      grantedFamilies: ['evm'],
    });
    await expect.poll(() => tab.check('evm', 'eth_chainId')).toEqual({ result: '0x1' });
    expect(
      await tab.page.evaluate(
        () => (window as unknown as { dappChecks: { events: unknown[] } }).dappChecks.events,
      ),
    ).toContainEqual({
      event: 'chainChanged',
      value: '0x1',
    });

    // The page recovers the signer from the text and the signature, so a changed message or a
    // different key would give another address. `approve` needs the fixture token, as the fixture
    // signer gives no signature for any other.
    const signed = tab.check('personalSign', 'hello from the page', address);
    const personal = (await tab.nextApproval('MetamaskSignMessagePage')).record as SignMessageRequest;
    expect(personal.msg).toBe('hello from the page');
    expect(await personal.approve({ validateString: FIXTURE_TOKEN })).toBe(true);
    personal.resolveData();
    expect(await signed).toEqual({ recovered: address });

    // The fixture signer signs typed data only as V4, so a recovered address also shows that the
    // request reached it with that version.
    const typed = tab.check('typedData', address);
    const request = (await tab.nextApproval('MetamaskSignMessagePage')).record as SignMessageRequest;
    await request.approve({ validateString: FIXTURE_TOKEN });
    request.resolveData();
    expect(await typed).toEqual({ recovered: address });
  });

  it('passes reads to anvil and the node refusal through', async () => {
    const tab = await open(`${host.url}/dapp.html`);
    await connectEvm(tab);
    // Block 0x0 holds because no test here sends anvil a transaction. The node is shared by all
    // tests, so one that mined a block would break this line.
    expect(await tab.check('evm', 'eth_blockNumber', [])).toEqual({ result: '0x0' });
    // The sender is not one of anvil's funded accounts and offers a huge value, so the node
    // refuses the estimate. The checks ask only for a non-zero code and some message, leaving the
    // wording to the node.
    const refused = await tab.check<{ error: { code: number; message: string } }>('evm', 'eth_estimateGas', [
      { from: '0x000000000000000000000000000000000000dEaD', value: '0xffffffffffffffffffffff' },
    ]);
    expect(refused.error.code).not.toBe(0);
    expect(refused.error.message).not.toBe('');
  });

  it('another port and another host of the connected site are other sites', async () => {
    const first = await open(`${host.url}/dapp.html`);
    await connectEvm(first);
    // An origin is scheme, host and port together, so a difference in either the port or the host
    // alone must be enough to miss the grant.
    for (const url of [`${host.secondPortUrl}/dapp.html`, `${host.secondHostUrl}/dapp.html`]) {
      const other = await open(url);
      expect(await other.check('evm', 'eth_accounts')).toEqual({ result: [] });
    }
  });

  it('revoking answers null and leaves the page unconnected', async () => {
    const tab = await open(`${host.url}/dapp.html`);
    await connectEvm(tab);
    // The grant held only the EVM family, and after revoking it the hub has no record of the site
    // left.
    expect(await tab.check('evm', 'wallet_revokePermissions', [{ eth_accounts: {} }])).toEqual({
      result: null,
    });
    expect(await tab.check('evm', 'eth_accounts')).toEqual({ result: [] });
    expect(hub.find(host.url)).toBeUndefined();
  });
});

describe('only the asking page is answered', () => {
  it('a sub-frame gets no provider, and its own channel call runs nothing', async () => {
    const tab = await open(`${host.url}/frame.html`);
    // The main frame's own provider asks its first state as it starts; nothing else is answered.
    await expect.poll(() => tab.posted.length).toBe(1);
    // `frames()` lists the main frame as well, so the sub-frame is found as the one that differs
    // from it.
    const sub = tab.page.frames().find((frame) => frame !== tab.page.mainFrame())!;
    await sub.waitForLoadState();
    expect(await sub.evaluate(() => typeof (window as { ethereum?: unknown }).ethereum)).toBe('undefined');
    // Two shapes are tried from inside the sub-frame: the bare provider message, and the same
    // message in an envelope with a wrong secret and the frame's real origin. Neither may open an
    // approval or bring a reply.
    await sub.evaluate(() => {
      const forged = {
        name: 'metamask-provider',
        data: { id: 1, jsonrpc: '2.0', method: 'eth_requestAccounts' },
      };
      const channel = (window as unknown as { __harnessChannel: (text: string) => void }).__harnessChannel;
      channel(JSON.stringify(forged));
      channel(
        JSON.stringify({
          secret: 'guess',
          frameOrigin: window.location.origin,
          payload: JSON.stringify(forged),
        }),
      );
    });
    // Nothing happening cannot be polled for, so a fixed pause gives a wrongly accepted call time
    // to show. The first posted entry is then skipped, being the main frame's own start-up answer.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(tab.approvals).toEqual([]);
    expect(tab.posted.slice(1)).toEqual([]);
  });

  it('an answer that comes after the page left its origin is dropped', async () => {
    const tab = await open(`${host.url}/dapp.html`);
    // Leaving the page ends its script while this check is pending. The `catch` keeps that
    // expected rejection from failing the run.
    void tab.check('evm', 'eth_requestAccounts').catch(() => undefined);
    const { record } = await tab.nextApproval('ConnectDAppPage');
    await tab.page.goto(`${host.secondHostUrl}/dapp.html`);
    // The wallet's side must have noticed the move before the old request is resolved, otherwise
    // the answer could still rightly go to the first origin.
    await expect.poll(() => tab.tab.webUrl).toContain(host.secondHostUrl);
    // The first page was already sent answers under its own origin, so only entries after this
    // count may be held against the dropped reply.
    const before = tab.posted.length;
    (record as ConnectRequest).resolveData();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(tab.posted.slice(before).filter((entry) => entry.origin === host.url)).toEqual([]);
    expect(
      tab.posted.every((entry) => entry.origin === host.url || entry.origin === host.secondHostUrl),
    ).toBe(true);
  });

  it('replies target the asking origin', async () => {
    // The second host is used so that a reply sent to a fixed origin, and not to the one that
    // asked, would fail here.
    const tab = await open(`${host.secondHostUrl}/dapp.html`);
    await tab.check('evm', 'eth_chainId');
    expect(tab.posted.at(-1)?.origin).toBe(host.secondHostUrl);
  });
});

describe('Solana pages', () => {
  it('an EVM grant does not connect the Solana provider: connect opens the page, and a message signs', async () => {
    const tab = await open(`${host.url}/dapp.html`);
    await connectEvm(tab);
    const connected = tab.check<{ address?: string }>('solanaConnect');
    const { record } = await tab.nextApproval('ConnectDAppPage');
    // The second approval is for the Solana family although the site already has an EVM grant.
    // Approving it adds to the site's record, which ends as `evm` then `solana`.
    expect((record as ConnectRequest).networkType).toBe('solana');
    const account = world.accounts[0]!;
    (record as ConnectRequest).approve({ account, network: world.networks.devnet });
    (record as ConnectRequest).resolveData();
    expect(await connected).toMatchObject({ address: account.solAddress });
    expect(hub.find(host.url)?.grantedFamilies).toEqual(['evm', 'solana']);

    const signed = tab.check('solanaSignMessage', 'sign me');
    const message = (await tab.nextApproval('SolanaSignMessagePage')).record;
    expect((message as { msg: string }).msg).toBe('sign me');
    await (message as { approve(args: { validateString: string }): Promise<boolean> }).approve({
      validateString: FIXTURE_TOKEN,
    });
    (message as { resolveData(): void }).resolveData();
    expect(await signed).toEqual({ verified: true });
  });

  it('signs a transaction that the litesvm front then accepts', async () => {
    const tab = await open(`${host.url}/dapp.html`);
    const account = world.accounts[0]!;
    const connected = tab.check('solanaConnect');
    const connect = (await tab.nextApproval('ConnectDAppPage')).record as ConnectRequest;
    connect.approve({ account, network: world.networks.devnet });
    connect.resolveData();
    await connected;

    const payer = address(account.solAddress);
    // Two billion lamports are 2 SOL, ample for the 1,000 lamport transfer and its fee. The
    // blockhash is read from the same front, which has to recognise it when the transaction is
    // sent.
    front.airdrop(payer, 2_000_000_000n);
    const latest = await front.rpc<{ value: { blockhash: string; lastValidBlockHeight: number } }>(
      'getLatestBlockhash',
    );
    // The no-op signer names the payer as source without holding a key, so the message compiles
    // with its signature still to be filled in. The block height arrives as a JSON number and the
    // kit wants a bigint.
    const message = pipe(
      createTransactionMessage({ version: 0 }),
      (m) => setTransactionMessageFeePayer(payer, m),
      (m) =>
        setTransactionMessageLifetimeUsingBlockhash(
          {
            blockhash: latest.value.blockhash as Blockhash,
            lastValidBlockHeight: BigInt(latest.value.lastValidBlockHeight),
          },
          m,
        ),
      (m) =>
        appendTransactionMessageInstruction(
          getTransferSolInstruction({
            source: createNoopSigner(payer),
            destination: address('11111111111111111111111111111112'),
            amount: lamports(1_000n),
          }),
          m,
        ),
    );
    const unsigned = new Uint8Array(getTransactionEncoder().encode(compileTransaction(message)));
    const signing = tab.check<{ signedTransaction: string }>(
      'solanaSignTransaction',
      base58.encode(unsigned),
    );
    // `rawData` carries the base58 message, not the whole transaction, because a Solana signature
    // covers the message alone. Seed 0 belongs to `world.accounts[0]`, the fee payer.
    const request = (await tab.nextApproval('SolanaSignTransactionPage'))
      .record as SolanaSignTransactionRequest;
    // The stand-in of the signing page signs the message bytes with the account's key.
    const signature = ed25519.sign(base58.decode(request.rawData as string), fixtureSolanaSeed(0));
    request.resolveData({ signature: base58.encode(signature), publicKey: account.solAddress });
    const { signedTransaction } = await signing;
    // The page answers in base58 but the transaction is sent as base64. In this kit a decoder
    // turns bytes into a value, so `decode` is the call that produces the base64 text.
    const wire = getBase64Decoder().decode(base58.decode(signedTransaction));
    const sent = await front.rpc<string>('sendTransaction', [wire, { encoding: 'base64' }]);
    // A Solana transaction is identified by its first signature, so the returned id must equal the
    // signature made above.
    expect(sent).toBe(base58.encode(signature));
  });
});

describe('no wallet', () => {
  it('a connect shows the create-wallet prompt and answers Unauthorized', async () => {
    // Set before the page opens, so no request finds a current account. The connect is then
    // refused with 4100, the EIP-1193 code for unauthorized, without an approval to resolve.
    world.current = undefined;
    const tab = await open(`${host.url}/dapp.html`);
    expect(await tab.check('evm', 'eth_requestAccounts')).toEqual({
      error: { code: 4100, message: 'Unauthorized' },
    });
    expect(tab.createWalletPrompts).toBe(1);
  });
});
