import { type Hex, stringToHex } from 'viem';

import { EvmTxBench, localEvmRecord } from '@/devtools/transactions/evmTxBench';
import type { PrivateService } from '@/wallet/PrivateService';

/** An EVM account of the test phrase as a DApp request sees it, signed for by the wallet's own signer. */
export interface BenchSignerAccount {
  readonly id: string;
  readonly ethAddress: string;
  readonly solAddress: string;
  readonly supportedNetworks: readonly { networkId: string; networkType: string }[];
  readonly privateService: PrivateService;
}

export interface BenchSigner {
  account: BenchSignerAccount;
  /** A fresh one-time unlock token of the signer's lock. */
  token(): Promise<string>;
  close(): void;
}

/**
 * The wallet's own signer (PrivateService behind a real lock) for the account of the test
 * phrase at `index`, so a request's signature is the one the app would give. No node is
 * reached: the bench only holds the signer.
 */
export async function openBenchSigner(index = 0): Promise<BenchSigner> {
  const bench = await EvmTxBench.open(localEvmRecord(1, ['http://127.0.0.1:9']));
  const { id, ethAddress, privateService } = await bench.account(index);
  return {
    account: {
      id,
      ethAddress,
      solAddress: '',
      supportedNetworks: [{ networkId: 'ethereum', networkType: 'evm' }],
      privateService,
    },
    token: () => bench.token(),
    close: () => bench.close(),
  };
}

/**
 * personal_sign messages with the text the page shows and the bytes the signature is over: a
 * "0x" value is signed as its bytes, shown as text only where it reads as UTF-8, and text is
 * never read as hex a second time.
 */
export const PERSONAL_SIGN_CASES: readonly (readonly [string, string, string, Hex])[] = [
  ['bytes that are not UTF-8', '0xdeadbeef00ff', '0xdeadbeef00ff', '0xdeadbeef00ff'],
  ['bytes whose text reads as hex', stringToHex('0x0102'), '0x0102', stringToHex('0x0102')],
  ['bytes of a word', stringToHex('hello'), 'hello', stringToHex('hello')],
  ['plain text', 'Sign in to app.example', 'Sign in to app.example', stringToHex('Sign in to app.example')],
];
