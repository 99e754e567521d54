/*
 * Builds the in-memory accounts, networks and app services that the DApp controllers run on in
 * tests. `fixtureWorld` makes one mutable world, and `metamaskDeps` and `solanaDeps` wrap it in
 * callbacks that read it when called. A test can therefore change the current account or a
 * network's reply after a controller is built, and read toasts, errors and node calls back from
 * the same object. The recorded lists only grow, so tests that count entries need a fresh world.
 */
import { ed25519 } from '@noble/curves/ed25519';
import { base58 } from '@scure/base';
import { privateKeyToAccount } from 'viem/accounts';

import type { EvmDAppAccount, EvmDAppNetwork, MetamaskControllerDeps } from '@/dapp/MetamaskController';
import type { DAppNetwork } from '@/dapp/requestRecords';
import type { SolanaControllerDeps, SolanaDAppAccount } from '@/dapp/SolanaController';
import { ANVIL_DEV_KEYS } from '@/devtools/evm/anvilDevAccounts';

/** The one passcode token the fixture signers accept; any other signs nothing. */
export const FIXTURE_TOKEN = 'fixture-unlock-token';

/** A fixed ed25519 seed for the fixture accounts' Solana keys (test keys, never funded elsewhere). */
export const fixtureSolanaSeed = (index: number) =>
  Uint8Array.from({ length: 32 }, (_, byte) => (byte * 7 + index * 31 + 1) % 256);

/**
 * One object serves both controllers, so an EVM and a Solana grant can name the same account id.
 */
export type FixtureAccount = EvmDAppAccount & SolanaDAppAccount;

/**
 * An account whose signer signs with a known EVM key and a known ed25519 key when given the
 * fixture token. `families` leaves out an address, as an imported single-family key does.
 */
export function fixtureAccount(
  index: number,
  families: ('evm' | 'solana')[] = ['evm', 'solana'],
): FixtureAccount {
  // The index must lie within the anvil keys, even for a Solana-only account, because the EVM key
  // is always loaded.
  const evm = privateKeyToAccount(ANVIL_DEV_KEYS[index]!);
  // Index 0 gives seed bytes 1, 8, 15 and so on, index 1 gives 32, 39, 46, so each fixture account
  // has its own repeatable key.
  const seed = fixtureSolanaSeed(index);
  // A family left out gets no address, which in turn drops its networks below and makes its
  // signers return undefined even with the right token.
  const solAddress = families.includes('solana') ? base58.encode(ed25519.getPublicKey(seed)) : '';
  const ethAddress = families.includes('evm') ? evm.address : '';
  const unlocked = (token: string | undefined) => token === FIXTURE_TOKEN;
  return {
    id: `65a1b2c3d4e5f6071829300${index}`,
    ethAddress,
    solAddress,
    supportedNetworks: [
      ...(ethAddress
        ? [
            { networkId: 'ethereum', networkType: 'evm' },
            { networkId: 'polygon', networkType: 'evm' },
          ]
        : []),
      ...(solAddress
        ? [
            { networkId: 'solana', networkType: 'solana' },
            { networkId: 'solana-devnet', networkType: 'solana' },
          ]
        : []),
    ],
    privateService: {
      async signEthMessage({ msg, passcode }) {
        if (!unlocked(passcode) || !ethAddress) return undefined;
        // A string is signed as its characters, even one that starts with 0x. Anything else goes
        // in as `raw`, so its bytes are signed unchanged.
        return evm.signMessage({ message: typeof msg === 'string' ? msg : { raw: msg } });
      },
      async signEthTypedData({ typedData, passcode, version }) {
        if (!unlocked(passcode) || !ethAddress || version !== 'V4') return undefined;
        return evm.signTypedData(typedData as Parameters<typeof evm.signTypedData>[0]);
      },
      async signSolanaMessage({ validateString, msg }) {
        if (!unlocked(validateString) || !solAddress) return undefined;
        return base58.encode(ed25519.sign(msg, seed));
      },
    },
  };
}

export interface FixtureNetwork extends EvmDAppNetwork {
  /** The calls passed through to the node, in order. */
  calls: { method: string; params?: unknown }[];
  /** What the node answers next; by default a result echoing the method. */
  reply?: (
    method: string,
    params: unknown,
  ) =>
    | { result?: unknown; error?: unknown }
    | undefined
    | Promise<{ result?: unknown; error?: unknown } | undefined>;
}

export function evmNetwork(networkId: string, chainId: number): FixtureNetwork {
  // `eth_rawCall` refers to this constant and not to `this`, so it works when passed around alone
  // and picks up a `reply` set later.
  const network: FixtureNetwork = {
    networkId,
    networkType: 'evm',
    chainId,
    calls: [],
    async eth_rawCall({ method, params }) {
      // Recorded before the reply is asked for, so a call whose reply throws is still listed.
      // Without a `reply`, eth_blockNumber gets the result "eth_blockNumber-answer".
      network.calls.push({ method, params });
      return network.reply ? network.reply(method, params) : { result: `${method}-answer` };
    },
  };
  return network;
}

export const solanaNetwork = (networkId: string): DAppNetwork => ({
  networkId,
  networkType: 'solana',
  chainId: 0,
});

/** Ethereum (1), Polygon (137), Solana and its devnet. */
export function fixtureNetworks() {
  const ethereum = evmNetwork('ethereum', 1);
  const polygon = evmNetwork('polygon', 137);
  const solana = solanaNetwork('solana');
  const devnet = solanaNetwork('solana-devnet');
  // `all` holds the same objects as the named fields, so a reply set on `ethereum` is seen through
  // a lookup by id. The cast hides that the Solana entries have no `eth_rawCall`; filter by
  // `networkType` before calling it.
  return { ethereum, polygon, solana, devnet, all: [ethereum, polygon, solana, devnet] as EvmDAppNetwork[] };
}

/** The parts of the controllers' dependencies that are the app's: accounts, networks, version. */
export interface FixtureWorld {
  accounts: FixtureAccount[];
  current: FixtureAccount | undefined;
  networks: ReturnType<typeof fixtureNetworks>;
  testnetVisible: boolean;
  toasts: string[];
  progress: boolean[];
  /**
   * Token ids in lower case. Lookups lower-case only the id they are asked for, so a test that
   * fills this list itself must do the same.
   */
  imported: string[];
  savedNfts: unknown[];
  errors: unknown[];
}

export function fixtureWorld(): FixtureWorld {
  const accounts = [fixtureAccount(0), fixtureAccount(1), fixtureAccount(2, ['solana'])];
  return {
    accounts,
    current: accounts[0],
    networks: fixtureNetworks(),
    testnetVisible: true,
    toasts: [],
    progress: [],
    imported: [],
    savedNfts: [],
    errors: [],
  };
}

type Grants = MetamaskControllerDeps['dapps'];

export function metamaskDeps(world: FixtureWorld, dapps: Grants): MetamaskControllerDeps {
  return {
    dapps,
    findAccount: (id) => world.accounts.find((account) => account.id === id),
    currentAccount: () => world.current,
    findNetwork: (id) => world.networks.all.find((network) => network.networkId === id),
    evmNetworks: () => world.networks.all.filter((network) => network.networkType === 'evm'),
    allNetworks: () => world.networks.all,
    appVersion: () => '1.4.2',
    reportError: (error) => world.errors.push(error),
    assets: {
      progress: (show) => world.progress.push(show),
      errorToast: (text) => world.toasts.push(text),
      loadNft: async (args) => ({ nftOf: args }),
      saveNft: async (_account, nft) => {
        world.savedNfts.push(nft);
      },
      readErc20: async (_network, address) => {
        // Any address ending in "dead", in either case, acts as a contract that is not a token.
        // Others answer a balance of 1,234,500 units, which at 6 decimals is 1.2345 TUSD.
        if (address.toLowerCase().endsWith('dead')) throw new Error('not an ERC-20 answer');
        return { decimals: 6, name: 'Test Dollar', symbol: 'TUSD', balance: 1_234_500n };
      },
      isTokenKnown: (tokenId) => world.imported.includes(tokenId.toLowerCase()),
      importErc20: async ({ tokenId }) => {
        world.imported.push(tokenId.toLowerCase());
      },
    },
  };
}

/**
 * The clock stands still by default, so anything built from the time repeats between runs. Pass
 * another `now` to test a different moment.
 */
export function solanaDeps(
  world: FixtureWorld,
  dapps: Grants,
  now = () => Date.UTC(2026, 0, 2),
): SolanaControllerDeps {
  return {
    dapps,
    findAccount: (id) => world.accounts.find((account) => account.id === id),
    currentAccount: () => world.current,
    findNetwork: (id) => world.networks.all.find((network) => network.networkId === id),
    testnetVisible: () => world.testnetVisible,
    now,
    reportError: (error) => world.errors.push(error),
  };
}
