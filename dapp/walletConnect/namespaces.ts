import type { WcApprovedNamespaces } from './walletKitClient';

/** The EVM methods a session is approved for: every one the session handler serves. */
export const EIP155_METHODS = [
  'personal_sign',
  'eth_sign',
  'eth_signTypedData',
  'eth_signTypedData_v3',
  'eth_signTypedData_v4',
  'eth_sendTransaction',
] as const;

export const EIP155_EVENTS = ['chainChanged', 'accountsChanged'] as const;

export const SOLANA_METHODS = ['solana_signMessage', 'solana_signTransaction'] as const;

const accountsOf = (addresses: readonly string[], chains: readonly string[]) =>
  chains.flatMap((chain) => addresses.map((address) => `${chain}:${address}`));

/** The "eip155" namespace for the addresses on the CAIP-2 chains. */
export function getNamespacesEip155(
  addresses: readonly string[],
  chains: readonly string[],
): WcApprovedNamespaces {
  return {
    eip155: {
      chains: [...chains],
      accounts: accountsOf(addresses, chains),
      methods: [...EIP155_METHODS],
      events: [...EIP155_EVENTS],
    },
  };
}

/** The "solana" namespace for the addresses on the CAIP-2 chains. */
export function getNamespacesSolana(
  addresses: readonly string[],
  chains: readonly string[],
): WcApprovedNamespaces {
  return {
    solana: {
      chains: [...chains],
      accounts: accountsOf(addresses, chains),
      methods: [...SOLANA_METHODS],
      events: [],
    },
  };
}
