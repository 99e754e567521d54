import type { ElectrumPeer } from '../network/networkRecord';

/** The Electrum peers of the test network ("bitcoin-devnet"), used in place of its `rpc_urls`. */
export const testnetPeers: readonly ElectrumPeer[] = [
  { host: 'electrum.blockstream.info', port: '60002', protocol: 'ssl' },
  { host: 'testnet.aranguren.org', port: '51002', protocol: 'ssl' },
];

/** Transactions are asked for in verbose (decoded) form until a server refuses it. */
export const DEFAULT_VERBOSE = true;

/** The start of the error text with which a server refuses verbose transactions. */
export const ERROR_VERBOSE = 'verbose transactions are currently unsupported';
