/*
 * Lets a test play a site that asks for Solana approvals and then drive the approval page. A
 * request given to `ask` goes into the controller, whose events leave their records in
 * `handedOver`; `store` moves such a record into a registry, and `deps` supplies the page working
 * on that registry. The transfer model made there is the real class over in-memory services, so
 * its effects can be read from the node's `sent` and from `recorded`. The request has to be handed
 * over before `store` is called, or it throws.
 */
import { ed25519 } from '@noble/curves/ed25519';
import { base58 } from '@scure/base';
import {
  address,
  appendTransactionMessageInstructions,
  type Blockhash,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';

import { genBalanceKey } from '@/chains/balances/balanceKeys';
import { USD_FIAT_UNIT } from '@/chains/tokens/fiatUnit';
import type { ConnectedDApp } from '@/dapp/ConnectedDApp';
import { DappInteractionStore } from '@/dapp/DappInteractionStore';
import type { DAppGrants } from '@/dapp/MetamaskController';
import type { PageMetadata } from '@/dapp/PageMetadata';
import type { DAppRequestRecord } from '@/dapp/requestRecords';
import type { SolanaTxPageDeps } from '@/dapp/screens/solanaApprovalDeps';
import { SolanaController } from '@/dapp/SolanaController';
import type { StoreControllerVM } from '@/shell/StoreControllerVM';
import { RawTransferring, type RawTransferringServices } from '@/transactions/solana/RawTransferring';
import type { TransactionRecord } from '@/transactions/TransactionRecord';
import { signSolana, solanaKeypairOf } from '@/wallet/solanaSigning';

import {
  FIXTURE_TOKEN,
  fixtureSolanaSeed,
  fixtureWorld,
  solanaDeps,
  type FixtureWorld,
} from './dappFixtures';

/*
 * The Solana approval pages' world for component tests: the real Solana controller over
 * in-memory grants and the fixture accounts, whose signers also unlock their ed25519 key pair
 * with the fixture token, and a Solana network object that answers fees and sends from memory.
 */

export const SITE = 'https://app.example';
/**
 * `hostname` holds the whole origin with its scheme, and grants are looked up by exactly this
 * text, so a lookup for app.example alone finds nothing.
 */
export const PAGE: PageMetadata = {
  origin: `${SITE}/mint`,
  hostname: SITE,
  title: 'Mint',
  icon: '',
  desc: null,
  themeColor: null,
};
/**
 * Months count from zero, so this is 2 January 2026. The controller and the transfer services
 * share it as their clock, which keeps recorded times the same on every run.
 */
export const FIXTURE_NOW = Date.UTC(2026, 0, 2);
/**
 * Used both by dappTransfer and by the node's latest blockhash, so a built message and the node
 * agree.
 */
const BLOCKHASH = '4vJ9JU1bJJE96FWSJKvHsmmFADCg4gpZQff4P3bkLKi';

/**
 * Grants by hostname; adding one for a known hostname replaces it. Updates are ignored, so a test
 * sees the grant as it was added, and revoking tells whether there was one.
 */
class MemoryGrants implements DAppGrants {
  readonly apps = new Map<string, ConnectedDApp>();
  find = (hostname: string) => this.apps.get(hostname);
  add = (record: ConnectedDApp) => {
    this.apps.set(record.hostname, record);
    return record;
  };
  updateDApp = () => undefined;
  revoke = (hostname: string) => this.apps.delete(hostname);
}

/**
 * A test may change `fee` and `hash` at any time; the methods read them at the moment of the call.
 */
export interface SolanaNodeStandIn {
  networkId: string;
  networkType: string;
  name: string;
  symbol: string;
  /** The fee the node answers, a failure, or nothing (no answer yet). */
  fee: number | 'fail' | 'hold';
  /**
   * Counts every fee request, including those that fail or are left hanging.
   */
  feeRequests: number;
  /** The hash the node gives for a send; undefined refuses it. */
  hash: string | undefined;
  /**
   * Holds each transaction handed to the node in order, refused ones too, because it is noted
   * before the answer is chosen.
   */
  sent: string[];
  getFeeForMessage(message: string): Promise<unknown>;
  sendTransaction(wire: string): Promise<unknown>;
  getLatestBlockhash(): Promise<unknown>;
  getPriorityFeeEstimate(): Promise<unknown>;
}

function nodeStandIn(): SolanaNodeStandIn {
  const node: SolanaNodeStandIn = {
    networkId: 'solana',
    networkType: 'solana',
    name: 'Solana',
    symbol: 'SOL',
    fee: 5000,
    feeRequests: 0,
    hash: 'sent-hash-1',
    sent: [],
    getFeeForMessage: () => {
      node.feeRequests += 1;
      // A promise that never settles keeps the page waiting for its fee for as long as the test
      // needs.
      if (node.fee === 'hold') return new Promise(() => undefined);
      // The failure is a resolved answer with an `error` field, not a rejection, so callers must
      // look into the answer to notice it.
      if (node.fee === 'fail') return Promise.resolve({ error: 'node down' });
      // Two layers of `result`: the outer one wraps the request, the inner one is the node's
      // reply. The default fee arrives as { result: { result: { value: 5000 } } }.
      return Promise.resolve({ result: { result: { value: node.fee } } });
    },
    sendTransaction: (wire) => {
      node.sent.push(wire);
      // A refused send puts its error inside the outer `result`, unlike a failed fee request,
      // which has `error` at the top.
      return Promise.resolve(
        node.hash ? { result: { result: node.hash } } : { result: { error: { message: '' } } },
      );
    },
    getLatestBlockhash: () => Promise.resolve({ result: { result: { value: { blockhash: BLOCKHASH } } } }),
    getPriorityFeeEstimate: () => Promise.resolve({ result: 0 }),
  };
  return node;
}

/** A transfer from `from` in base58, paid by `payer` (the same account unless another pays). */
export function dappTransfer(from: string, payer: string = from, lamports = 1000n): string {
  // The no-op signer supplies only an address, so the message compiles without a private key. When
  // `payer` differs from `from`, both are required signers and the payer's key comes first.
  const message = pipe(
    createTransactionMessage({ version: 0 }),
    (m) => setTransactionMessageFeePayer(address(payer), m),
    (m) =>
      setTransactionMessageLifetimeUsingBlockhash(
        { blockhash: BLOCKHASH as Blockhash, lastValidBlockHeight: 0n },
        m,
      ),
    (m) =>
      appendTransactionMessageInstructions(
        [
          getTransferSolInstruction({
            source: createNoopSigner(address(from)),
            destination: address('11111111111111111111111111111112'),
            amount: lamports,
          }),
        ],
        m,
      ),
  );
  // Only the message is returned, without signature slots, which is the form the page's provider
  // sends.
  return base58.encode(Uint8Array.from(compileTransaction(message).messageBytes));
}

/** Whether `signature` is `signer`'s ed25519 signature of the base58 message. */
export function signedBy(signature: string, message: string, signer: string): boolean {
  return ed25519.verify(base58.decode(signature), base58.decode(message), base58.decode(signer));
}

export interface SolanaApprovalWorld {
  world: FixtureWorld;
  grants: MemoryGrants;
  controller: SolanaController;
  node: SolanaNodeStandIn;
  /** The account the site was given. */
  solAddress: string;
  /**
   * What the transfer model adds to the transaction hub, in order.
   */
  recorded: TransactionRecord[];
  balances: Map<string, { balance: unknown }>;
  /**
   * Takes lamports and stores them as decimal text under the first account's native token,
   * replacing the earlier balance.
   */
  setBalance(lamports: number): void;
  /** The records the controller handed over, by event. */
  handedOver: Map<string, DAppRequestRecord>;
  /** The DApp's answer: the reply's result, or {error}. */
  ask(method: string, params?: unknown): Promise<unknown>;
  /** Puts the record of the event into the registry under the key, as the tab's view does. */
  store(registry: StoreControllerVM, key: string, event: string): DAppRequestRecord;
  deps(registry: StoreControllerVM, overrides?: Partial<SolanaTxPageDeps>): SolanaTxPageDeps;
}

export function solanaApprovalWorld(): SolanaApprovalWorld {
  const world = fixtureWorld();
  // Sign-in requests then name the network the node stands in for.
  world.testnetVisible = false;
  const [first] = world.accounts;
  // The seed followed by the public key decoded from the address, the usual layout of a Solana
  // secret key.
  const keypair = solanaKeypairOf(
    Uint8Array.from([...fixtureSolanaSeed(0), ...base58.decode(first!.solAddress)]),
  );
  // Any other token rejects, so a test can also follow the path of a wrong passcode.
  const unlock = async (token: string | undefined) => {
    if (token !== FIXTURE_TOKEN) throw new Error('The passcode does not unlock the key');
    return keypair;
  };
  // Only the first account's private service gets these two methods, and it is the account the
  // grant below names.
  Object.assign(first!.privateService, {
    unlockSolanaKeypair: unlock,
    // Unlocks with the given token before signing, so a wrong one rejects and nothing is signed.
    signSolanaTransactionForSending: async ({ validateString, tx }: { validateString?: string; tx: never }) =>
      signSolana(await unlock(validateString), tx).signed,
  });
  const grants = new MemoryGrants();
  // The site holds its grant from the start. The same object is returned as `grants`, so a test
  // can revoke it and the controller's dependencies see that.
  grants.add({
    ...PAGE,
    lastUsedAccountId: first!.id,
    lastUsedNetworkId: 'solana',
    grantedFamilies: ['solana'],
  });
  const controller = new SolanaController(solanaDeps(world, grants, () => FIXTURE_NOW));
  const handedOver = new Map<string, DAppRequestRecord>();
  // The map keeps the latest record per event: a second request of the same kind replaces the
  // first, so store a record before asking again.
  for (const event of [
    'solana-sign-in',
    'solana-sign-message',
    'solana-sign-transaction',
    'solana-sign-all-transactions',
    'solana-sign-and-send-transaction',
  ])
    controller.on(event, (record: DAppRequestRecord) => handedOver.set(event, record));
  const node = nodeStandIn();
  const recorded: TransactionRecord[] = [];
  const balances = new Map<string, { balance: unknown }>();
  // findToken and setBalance both go by this tokenId; if they differed, the model would look up a
  // balance nobody set. Nine decimals make 1,000,000,000 lamports one SOL, priced here at 150.
  const nativeToken = {
    tokenId: 'solana-undefined',
    decimals: 9,
    symbol: 'SOL',
    address: undefined,
    currencyPrice: '150',
    getBalance: () => Promise.resolve(undefined),
  };
  const services: RawTransferringServices = {
    solTracker: {
      networkCache: new Map(),
      currentNetworkActive: new Map(),
      fetchChainData: () => Promise.resolve(),
    },
    findToken: (tokenId) => (tokenId === nativeToken.tokenId ? nativeToken : undefined),
    balances,
    fiat: { currentUnit: USD_FIAT_UNIT },
    networkStatus: { fetch: () => Promise.resolve({ isConnected: true }) } as never,
    // Reported errors go nowhere here; a test that wants to see them must replace these functions.
    captureError: () => undefined,
    handleErrorMessage: () => '',
    reportCrash: () => undefined,
    transactionHub: { add: (record) => recorded.push(record) },
    now: () => FIXTURE_NOW,
  };
  // Request ids start at 1 in each world and differ between its requests.
  let nextId = 1;
  const made: SolanaApprovalWorld = {
    world,
    grants,
    controller,
    node,
    solAddress: first!.solAddress,
    recorded,
    balances,
    setBalance: (lamports) =>
      balances.set(genBalanceKey(first!.solAddress, nativeToken.tokenId), { balance: String(lamports) }),
    handedOver,
    ask: async (method, params) => {
      const { data } = await controller.handleMessage({
        request: { id: nextId++, jsonrpc: '2.0', method, params },
        metadata: PAGE,
      });
      const reply = data as { result?: unknown; error?: unknown };
      // Decided by the presence of the field, not its value: { result: null } gives null, while a
      // reply with `error` gives an object holding only that error.
      return 'error' in reply ? { error: reply.error } : reply.result;
    },
    store: (registry, key, event) => {
      const record = handedOver.get(event);
      if (!record) throw new Error(`Nothing was handed over for ${event}`);
      registry.appGetStore(DappInteractionStore, key, {})!.setStates(record);
      return record;
    },
    // The overrides are spread last, so a test can replace any of these defaults.
    deps: (registry, overrides = {}) => ({
      stores: registry,
      // An account is shown only if the world has one with its id; others give undefined, as for
      // an account that is no longer there. The name is the same for each.
      shownAccount: (account) =>
        account && world.accounts.some((entry) => entry.id === account.id)
          ? { solAddress: account.solAddress, name: 'Account 1', store: {} }
          : undefined,
      shownNetwork: (network) =>
        network?.networkId === node.networkId ? { name: node.name, networkId: node.networkId } : undefined,
      askPasscode: () => undefined,
      goBack: () => undefined,
      // Resolves at once, so waits in the page take no real time.
      sleep: () => Promise.resolve(),
      captureError: () => undefined,
      progress: () => undefined,
      toastError: () => undefined,
      // A fixed key lets a test find the model in the registry; two models made in one registry
      // would be given the same key.
      newKey: () => 'model-key',
      // The registry is given a class and its arguments, with no place for the services, so a
      // small subclass passes them to the real constructor. A network other than the node's gets
      // no model.
      createModel: (key, { account, network, data }) =>
        network.networkId === node.networkId
          ? (registry.appGetStore(
              class extends RawTransferring {
                constructor(args: ConstructorParameters<typeof RawTransferring>[0]) {
                  super(args, services);
                }
              },
              key,
              { account: account as never, chain: node as never, data },
            ) as RawTransferring)
          : undefined,
      deleteModel: (key) => registry.appDeleteStore(key),
      ...overrides,
    }),
  };
  // One SOL to start with, so the default transfer of 1,000 lamports and the fee of 5,000 leave
  // 999,994,000.
  made.setBalance(1_000_000_000);
  return made;
}
