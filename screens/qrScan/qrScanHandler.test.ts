/*
 * Checks which scanned texts the payment-request handler follows and which it turns down. Valid
 * requests are mostly built with handleUrl, the same function the receive screen uses for its QR,
 * so a change of format on one side fails here. Each test takes a new handler from setUp, feeds it
 * one input, then looks at the return value and at which of replace, showError and captureError
 * ran. True means the send screen took over; undefined means the scan page goes back.
 */
import { describe, expect, it, vi } from 'vitest';

import { handleUrl } from '../receive/paymentRequest';

import {
  createQrScanHandler,
  CRYPTO_NOT_VALID,
  NETWORK_NOT_SUPPORTED,
  QR_CODE_NOT_VALID,
  type ScanAccount,
} from './qrScanHandler';

const EVM_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const USDT = '0x55d398326f99059fF775485246999027B3197955';

/**
 * accountOf never reads `shown`, so a hidden token is found exactly like a visible one.
 */
interface HeldToken {
  tokenId: string;
  decimals: number;
  shown: boolean;
}

/**
 * Ids have the form the handler looks up: network id, hyphen, then the contract address, or the
 * literal word "undefined" for a native coin. The decimals matter too, because a request that
 * names a different number is refused.
 */
const WALLET_TOKENS: HeldToken[] = [
  { tokenId: 'ethereum-undefined', decimals: 18, shown: true },
  { tokenId: `binance-smart-chain-${USDT}`, decimals: 6, shown: true },
  { tokenId: 'ordinals-undefined', decimals: 8, shown: true },
  { tokenId: 'shiden network-undefined', decimals: 18, shown: true },
  { tokenId: 'solana-undefined', decimals: 9, shown: true },
  // Hidden by the user: it still counts as held.
  { tokenId: 'binance-smart-chain-undefined', decimals: 18, shown: false },
  { tokenId: 'sepolia-0x1111111111111111111111111111111111111111', decimals: 0, shown: true },
];

const FAMILIES: Record<string, string> = { ordinals: 'bitcoin', solana: 'solana' };

/**
 * Builds the parts of an account that the handler reads. Network ids keep their exact spelling,
 * while find compares token ids in lower case and returns the held spelling, so a request with a
 * lower-cased contract still leads to the id as the wallet stores it.
 */
function accountOf(networks: string[], tokens: HeldToken[]): ScanAccount {
  return {
    supportedNetworks: networks.map((networkId) => ({
      networkId,
      networkType: FAMILIES[networkId] ?? 'evm',
    })),
    currencyManager: {
      find: (tokenId) => {
        const held = tokens.find((item) => item.tokenId.toLowerCase() === tokenId.toLowerCase());
        return held ? { base: { tokenId: held.tokenId, decimals: held.decimals } } : undefined;
      },
    },
  };
}

const WALLET_ACCOUNT = accountOf(
  ['ethereum', 'binance-smart-chain', 'ordinals', 'shiden network', 'solana', 'sepolia'],
  WALLET_TOKENS,
);
// An account imported from a Solana key: one family only.
const SOLANA_KEY_ACCOUNT = accountOf(['solana'], [{ tokenId: 'solana-undefined', decimals: 9, shown: true }]);

/**
 * The three effects are new mocks on each call, so the "exactly once" checks count only the calls
 * of one case.
 */
function setUp(account: ScanAccount | undefined) {
  const deps = {
    currentAccount: () => account,
    replace: vi.fn(),
    showError: vi.fn(),
    captureError: vi.fn(),
  };
  return { deps, handle: createQrScanHandler(deps) };
}

/**
 * Writes an EVM request for a token. The address key is left out for a native coin, and the amount
 * is already in smallest units: '1500000' with 6 decimals means 1.5.
 */
const evm = (networkId: string, decimals: number, address?: string, amount?: string) =>
  handleUrl({
    currentToken: { networkId, networkType: 'evm', origin: { decimals, ...(address ? { address } : {}) } },
    address: EVM_ADDRESS,
    amount,
  });

describe('qrScanHandler', () => {
  it.each([
    ['the native coin', evm('ethereum', 18, undefined, '1500000000000000000'), 'ethereum-undefined'],
    ['a 6-decimal token', evm('binance-smart-chain', 6, USDT, '1500000'), `binance-smart-chain-${USDT}`],
    [
      'the same token, address in other case',
      evm('binance-smart-chain', 6, USDT.toLowerCase()),
      `binance-smart-chain-${USDT}`,
    ],
    [
      'Bitcoin',
      `bitcoin:bc1q4qw42stdzjqs59xvlrlxr8526e3nunw7mp73te?value=100000&network=ordinals&decimal=8`,
      'ordinals-undefined',
    ],
    ['a zero amount (no value key)', evm('ethereum', 18), 'ethereum-undefined'],
    [
      'a token without decimals (no decimal key)',
      evm('sepolia', 0, '0x1111111111111111111111111111111111111111'),
      'sepolia-0x1111111111111111111111111111111111111111',
    ],
    ['"shiden network"', evm('shiden network', 18), 'shiden network-undefined'],
    ['a hidden token', evm('binance-smart-chain', 18), 'binance-smart-chain-undefined'],
  ])('opens the send screen for %s in place of the scan page', (_name, text, tokenId) => {
    const { deps, handle } = setUp(WALLET_ACCOUNT);
    expect(handle(text)).toBe(true);
    // The tokenId is the account's own spelling, not the one in the text, and extraData is the
    // whole text, so the amount travels on unparsed.
    expect(deps.replace).toHaveBeenCalledExactlyOnceWith('SendScreen', { tokenId, extraData: text });
    expect(deps.showError).not.toHaveBeenCalled();
  });

  // A text without a network key skips the network check and ends as "Crypto not valid". For the
  // wrong decimal, the request says 18 and the held token has 6. In the "eighteen" case the
  // request is built with 0 decimals, which writes no decimal key, so the appended one is the only
  // one; Number('eighteen') is NaN and differs from 18.
  it.each([
    ['a plain address', EVM_ADDRESS, WALLET_ACCOUNT, CRYPTO_NOT_VALID],
    ['a web link', 'https://example.org/pay?x=1', WALLET_ACCOUNT, CRYPTO_NOT_VALID],
    [
      'an EIP-681 link of another wallet',
      `ethereum:${USDT}@56/transfer?address=${EVM_ADDRESS}&uint256=1`,
      WALLET_ACCOUNT,
      CRYPTO_NOT_VALID,
    ],
    ['a token the account does not hold', evm('ethereum', 6, USDT), WALLET_ACCOUNT, CRYPTO_NOT_VALID],
    ['a wrong decimal', evm('binance-smart-chain', 18, USDT), WALLET_ACCOUNT, CRYPTO_NOT_VALID],
    [
      'a decimal that is not a number',
      `${evm('ethereum', 0)}&decimal=eighteen`,
      WALLET_ACCOUNT,
      CRYPTO_NOT_VALID,
    ],
    ['a network the account lacks', evm('polygon-pos', 18), WALLET_ACCOUNT, NETWORK_NOT_SUPPORTED],
    [
      'an EVM request on an imported Solana account',
      evm('ethereum', 18),
      SOLANA_KEY_ACCOUNT,
      NETWORK_NOT_SUPPORTED,
    ],
    ['a network id in other case', evm('Ethereum', 18), WALLET_ACCOUNT, NETWORK_NOT_SUPPORTED],
  ])('refuses %s with one toast and lets the page go back', (_name, text, account, title) => {
    const { deps, handle } = setUp(account);
    expect(handle(text)).toBeUndefined();
    expect(deps.showError).toHaveBeenCalledExactlyOnceWith(title);
    expect(deps.replace).not.toHaveBeenCalled();
  });

  // The missing account is noticed only once the text has named a network, hence this title and
  // not "Crypto not valid".
  it('says "Network not supported" when there is no current account', () => {
    const { deps, handle } = setUp(undefined);
    expect(handle(evm('ethereum', 18))).toBeUndefined();
    expect(deps.showError).toHaveBeenCalledExactlyOnceWith(NETWORK_NOT_SUPPORTED);
  });

  // The handler returns on the wc: protocol before it reads the account or any key, so undefined
  // here does not mean a refusal.
  it('leaves a WalletConnect text to the pairing: no toast, no navigation', () => {
    const { deps, handle } = setUp(WALLET_ACCOUNT);
    expect(
      handle('wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn'),
    ).toBeUndefined();
    expect(deps.showError).not.toHaveBeenCalled();
    expect(deps.captureError).not.toHaveBeenCalled();
    expect(deps.replace).not.toHaveBeenCalled();
  });

  // Both inputs end in the handler's catch block. The second holds `network` twice, which the
  // query parser gives as an array, and the handler throws on that instead of picking one value.
  it.each([
    ['a text that is not a text', 42 as unknown as string],
    ['a network key given twice', `${evm('ethereum', 18)}&network=solana`],
  ])('reports "QR code not valid" as a toast for %s', (_name, text) => {
    const { deps, handle } = setUp(WALLET_ACCOUNT);
    expect(handle(text)).toBeUndefined();
    expect(deps.captureError).toHaveBeenCalledExactlyOnceWith(expect.anything(), QR_CODE_NOT_VALID, 'toast');
    expect(deps.replace).not.toHaveBeenCalled();
  });
});
