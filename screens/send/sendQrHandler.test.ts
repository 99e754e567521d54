/*
 * Checks which payment texts applyPaymentText accepts, how it reports the others, and what reaches
 * the send form. Each case runs against a fake form that records its writes, and both the answer
 * and the record are compared. A refused text has to leave the record empty, which holds because
 * the function reads and checks everything before its first write.
 */
import { describe, expect, it } from 'vitest';

import {
  applyPaymentText,
  CRYPTO_NOT_VALID,
  NETWORK_DOES_NOT_MATCH,
  QR_NOT_VALID_FOR_CHAIN,
  TOKEN_DOES_NOT_MATCH,
  type PaymentTextTarget,
} from './sendQrHandler';

const ALICE = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const USDT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';

/**
 * Gives the target and the record its form writes into. A key is present in `written` only after
 * its setter ran, so `{}` means that nothing was set. The address check accepts just '0x' and 40
 * hex digits.
 */
function target(token: PaymentTextTarget['token'], networkType = 'evm', networkId = 'ethereum') {
  const written: { recipient?: string; amount?: string } = {};
  const value: PaymentTextTarget = {
    networkId,
    networkType,
    token,
    form: {
      validateAddress: (address) => /^0x[0-9a-fA-F]{40}$/.test(address),
      setRecipient: (address) => {
        written.recipient = address;
      },
      setAmount: (amount) => {
        written.amount = amount;
      },
    },
  };
  return { value, written };
}

/**
 * The native coin has no contract address, so a text that names a contract would not match it.
 */
const ETH = { address: undefined, decimals: 18 };
const TOKEN6 = { address: USDT, decimals: 6 };

describe('applyPaymentText', () => {
  // Mismatches and a wrong address answer with a toast, texts that cannot be read with an alert.
  // '1e18' fails because `value` takes digits only, 500 nines exceed the limit of 80 characters,
  // and a repeated key is not a single string. In the accepted cases `value` is divided by the
  // token's decimals, so 1234000000 on 6 decimals is 1234, written as '1,234', while `amount` is
  // already in whole coins and is only grouped.
  it.each([
    [
      'another network',
      `ethereum:${ALICE}?value=1&network=bsc`,
      ETH,
      { kind: 'toast', title: NETWORK_DOES_NOT_MATCH },
      {},
    ],
    [
      'another contract',
      `ethereum:${ALICE}?network=ethereum&contractAddress=0xdead`,
      TOKEN6,
      { kind: 'toast', title: TOKEN_DOES_NOT_MATCH },
      {},
    ],
    [
      'other decimals',
      `ethereum:${ALICE}?network=ethereum&decimal=8`,
      ETH,
      { kind: 'toast', title: CRYPTO_NOT_VALID },
      {},
    ],
    [
      'an address of another family',
      'bitcoin:tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx?value=1000',
      ETH,
      { kind: 'toast', title: CRYPTO_NOT_VALID },
      {},
    ],
    [
      'a value that is no whole number',
      `ethereum:${ALICE}?value=1e18`,
      ETH,
      { kind: 'alert', title: QR_NOT_VALID_FOR_CHAIN },
      {},
    ],
    [
      'an amount that is no decimal',
      `ethereum:${ALICE}?amount=-2`,
      ETH,
      { kind: 'alert', title: QR_NOT_VALID_FOR_CHAIN },
      {},
    ],
    [
      'an oversized value',
      `ethereum:${ALICE}?value=${'9'.repeat(500)}`,
      ETH,
      { kind: 'alert', title: QR_NOT_VALID_FOR_CHAIN },
      {},
    ],
    [
      'a repeated key',
      `ethereum:${ALICE}?network=ethereum&network=bsc`,
      ETH,
      { kind: 'alert', title: QR_NOT_VALID_FOR_CHAIN },
      {},
    ],
    [
      '1.5 × 10^18 on 18 decimals',
      `ethereum:${ALICE}?value=1500000000000000000&network=ethereum&decimal=18`,
      ETH,
      undefined,
      { recipient: ALICE, amount: '1.5' },
    ],
    [
      '1234 × 10^6 on 6 decimals',
      `ethereum:${ALICE}?value=1234000000&network=ethereum&decimal=6&contractAddress=${USDT}`,
      TOKEN6,
      undefined,
      { recipient: ALICE, amount: '1,234' },
    ],
    [
      'a native request on a token of the network',
      `ethereum:${ALICE}?value=2000000&network=ethereum&decimal=6`,
      TOKEN6,
      undefined,
      { recipient: ALICE, amount: '2' },
    ],
    [
      'a coin-unit amount',
      `ethereum:${ALICE}?amount=1234.5`,
      ETH,
      undefined,
      { recipient: ALICE, amount: '1,234.5' },
    ],
    ['a bare address', ALICE, ETH, undefined, { recipient: ALICE }],
  ] as const)('%s', async (_name, text, token, refusal, written) => {
    const { value, written: form } = target(token);
    await expect(applyPaymentText(text, value)).resolves.toEqual(refusal);
    expect(form).toEqual(written);
  });

  // The token says 0 decimals, yet 150000000 becomes 1.5, because the Bitcoin family uses 8
  // whatever the token holds.
  it('divides a Bitcoin value by 10^8 whatever the token says', async () => {
    const { value, written } = target({ decimals: 0 }, 'bitcoin', 'bitcoin-devnet');
    // The fake form's own check knows only '0x' addresses and would refuse this one before the
    // amount is written.
    value.form.validateAddress = () => true;
    await applyPaymentText('bitcoin:tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx?value=150000000', value);
    expect(written.amount).toBe('1.5');
  });
});
