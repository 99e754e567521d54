/*
 * Builds test data for WalletConnect session handling: fixed networks, accounts with scripted
 * signers, a services object and a stored session record. `fakeServices` fills its account map
 * through `fakeAccount` and answers network lookups from `NETWORKS`. `storedEvmSession` points at
 * the same wallet account and at chains 1 and 56, so its default record resolves against those
 * services. The services read `state` and `accounts` at call time, so a test can change either
 * midway.
 */
import type { WalletConnectServices } from '@/dapp/walletConnect/WalletConnect_v2';
import type { WcAccount, WcNetwork } from '@/dapp/walletConnect/wcRequests';
import type { WcV2Session } from '@/dapp/walletConnect/WcV2Session';

export const SOLANA_MAINNET_REF = '5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp';
export const SOLANA_DEVNET_REF = 'EtWTRABZaYq6iMfeYKouRu166VU2xqa1';

/**
 * Shared by reference between the fake accounts and the services, so a test that mutates an entry
 * changes it for the others too. The Solana entries have no `chainId`.
 */
export const NETWORKS: WcNetwork[] = [
  { networkId: 'ethereum', networkType: 'evm', chainId: 1 },
  { networkId: 'bsc', networkType: 'evm', chainId: 56 },
  { networkId: 'polygon', networkType: 'evm', chainId: 137 },
  { networkId: 'solana', networkType: 'solana' },
  { networkId: 'solana-devnet', networkType: 'solana' },
];

export const WALLET_ACCOUNT_ID = '65a1b2c3d4e5f60718293a4d';
export const SOLANA_ACCOUNT_ID = '65a1b2c3d4e5f60718293a4e';

/** An account whose signer answers fixed signatures and records what it was asked. */
export function fakeAccount(id: string, fields: Partial<WcAccount> = {}) {
  const asked: { kind: string; args: unknown }[] = [];
  const account: WcAccount = {
    id,
    ethAddress: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
    solAddress: 'GsbwXfJraMomNxBcjYLcG3mxkBUiyWXAB32fGbSMQRdW',
    supportedNetworks: NETWORKS,
    privateService: {
      // The call is recorded before the passcode is checked, so refused requests show up in
      // `asked` too. Only the passcode 'token' yields a signature; any other gives undefined.
      signEthMessage: async (args) => {
        asked.push({ kind: 'eth-message', args });
        return args.passcode === 'token' ? '0xsigned-message' : undefined;
      },
      signEthTypedData: async (args) => {
        asked.push({ kind: 'eth-typed', args });
        return args.passcode === 'token' ? '0xsigned-typed' : undefined;
      },
      // This signer reads its secret from `validateString`, not `passcode`.
      signSolanaMessage: async (args) => {
        asked.push({ kind: 'sol-message', args });
        return args.validateString === 'token' ? 'sol-signature' : undefined;
      },
    },
    ...fields,
  };
  return { account, asked };
}

export interface FakeServicesOptions {
  testNetworksShown?: boolean;
  current?: { networkType?: string } | undefined;
  now?: () => number;
}

/** The app's side of a session handler over fixed networks and two accounts; toasts are recorded. */
export function fakeServices(hub: WalletConnectServices['hub'], options: FakeServicesOptions = {}) {
  const toasts: { kind: 'warning' | 'error' | 'success'; title: string }[] = [];
  // The `asked` lists of these two accounts are dropped. To inspect signing calls, a test can put
  // its own `fakeAccount` into the returned `accounts` map.
  const accounts = new Map<string, WcAccount>([
    [WALLET_ACCOUNT_ID, fakeAccount(WALLET_ACCOUNT_ID).account],
    [SOLANA_ACCOUNT_ID, fakeAccount(SOLANA_ACCOUNT_ID, { networkType: 'solana', ethAddress: '' }).account],
  ]);
  // Test networks are shown unless the option is explicitly false, since `??` replaces only null
  // or undefined.
  const state = { current: options.current, testNetworksShown: options.testNetworksShown ?? true };
  const services: WalletConnectServices = {
    hub,
    evmNetworks: () => NETWORKS.filter((network) => network.networkType === 'evm'),
    findNetwork: (networkId) => NETWORKS.find((network) => network.networkId === networkId),
    solanaSupportedChainId: () => ({
      mainnet: [SOLANA_MAINNET_REF],
      devnet: state.testNetworksShown ? [SOLANA_DEVNET_REF] : [],
    }),
    findAccount: (accountId) => accounts.get(accountId),
    currentAccount: () => state.current,
    toast: {
      warning: (title) => toasts.push({ kind: 'warning', title }),
      error: (title) => toasts.push({ kind: 'error', title }),
      success: (title) => toasts.push({ kind: 'success', title }),
    },
    now: options.now ?? (() => Date.now()),
  };
  return { services, toasts, accounts, state };
}

/** A stored record of an approved EVM session on the chains. */
export function storedEvmSession(topic: string, fields: Partial<WcV2Session> = {}): WcV2Session {
  // This becomes the JSON text inside the record, and `fields` replaces only the record's
  // top-level values. Overriding `networksSupported` with [137], say, leaves eip155:1 and
  // eip155:56 in the JSON, so a test that needs both to agree must pass its own `session` too.
  const session = {
    topic,
    peer: {
      metadata: { name: 'Local Swap', url: 'https://swap.example', icons: ['https://swap.example/icon.png'] },
    },
    requiredNamespaces: {},
    optionalNamespaces: { eip155: { chains: ['eip155:1', 'eip155:56'], methods: [], events: [] } },
    namespaces: {
      eip155: { chains: ['eip155:1', 'eip155:56'], accounts: [], methods: [], events: [] },
    },
  };
  return {
    topic,
    hostname: 'swap.example',
    session: JSON.stringify(session),
    nameSpace: 'eip155',
    networksSupported: [1, 56],
    lastUsedAccountId: WALLET_ACCOUNT_ID,
    lastUsedTimestamp: Date.now(),
    ...fields,
  };
}
