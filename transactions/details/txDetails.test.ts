/*
 * Checks the details payloads from both ends: the builders that write one JSON text per kind of
 * transaction, and the lenient readers that take such text back. The builder cases mostly parse
 * the text as raw JSON, because readTxDetails would hide whether a field was a number or text,
 * absent or "0". The reader cases also feed in broken text, which must still give a usable result.
 * Fixtures are shared, so a case that changes one copies it first.
 */
import { describe, expect, it } from 'vitest';

import type { FiatUnit } from '@/chains/tokens/fiatUnit';

import { readTxDetails, readTxTokenId } from './readTxDetails';
import {
  batchRecipientsText,
  buildApproveTxDetails,
  buildDappInteractionTxDetails,
  buildMultiSendTxDetails,
  buildNftTransferTxDetails,
  buildSendTxDetails,
  buildSwapTxDetails,
} from './txDetailsBuilders';

/**
 * The keys stand in the order in which fiatUnitText writes them. The first send case compares with
 * JSON.stringify(EURO) as text, so another order here would fail it although the values agree.
 */
const EURO: FiatUnit = { id: 2, rate: '0.9', name: 'Euro', symbol: '€', key: 'EUR' };
const FEES = { txFee: 0.00042, txFiatFee: '1.26', fiatUnit: EURO };

const parse = (text: string) => JSON.parse(text) as Record<string, unknown>;

describe('payload builders', () => {
  it('a native send has no token key and prices the amount the recipient is paid', () => {
    const details = parse(
      buildSendTxDetails({
        amount: '0.99958',
        price: '3000',
        tokenSymbol: 'ETH',
        tokenId: 'ethereum-undefined',
        token: undefined,
        ...FEES,
      }),
    );
    // Comparing the whole object proves that no token key is written: JSON.stringify drops the
    // undefined one. The fiat amount is 0.99958 × 3000 = 2998.74, and txFee stays a number.
    expect(details).toEqual({
      amount: '0.99958',
      tokenSymbol: 'ETH',
      amountFinancialUnit: '2998.74',
      fiat: '€',
      txFee: 0.00042,
      fiatUnit: JSON.stringify(EURO),
      txFiatFee: '1.26',
      tokenId: 'ethereum-undefined',
    });
  });

  it('a Solana token send adds its mint, the symbol once more and the extra fee', () => {
    const details = parse(
      buildSendTxDetails({
        amount: '2',
        price: 'not a price',
        tokenSymbol: 'USDC',
        tokenId: 'solana-Mint111',
        token: 'Mint111',
        txFee: '0.000005',
        txFiatFee: '0.001',
        fiatUnit: undefined,
        solana: { extraFee: 0.00203928, extraFeeFiat: '0.3', lastValidBlockHeight: 150 },
      }),
    );
    // An unreadable price gives a fiat amount of 0 instead of an error. Without a fiat unit the
    // symbols are empty, while fiatUnit is the text null, not a JSON null.
    expect(details).toMatchObject({
      token: 'Mint111',
      amountFinancialUnit: '0',
      fiat: '',
      currencySymbol: '',
      fiatUnit: 'null',
      txFee: '0.000005',
      extraFee: 0.00203928,
      extraFeeFiat: '0.3',
      lastValidBlockHeight: 150,
    });
  });

  it('a multi-send keeps the rows sent, each amount with the symbol, and the total priced', () => {
    const details = parse(
      buildMultiSendTxDetails({
        rows: [
          { address: 'a1', amount: '0.5' },
          { address: 'a2', amount: '0.25' },
          { address: 'a3', amount: '1' },
        ],
        totalAmount: '1.75',
        price: '2',
        tokenSymbol: 'BTC',
        rowSymbol: 'tBTC',
        tokenId: 'bitcoin-testnet-undefined',
        ...FEES,
      }),
    );
    // The rows take rowSymbol while the payload's tokenSymbol stays BTC. The builder does not add
    // the rows up: the caller gives 1.75, which is only priced, 1.75 × 2 = 3.5.
    expect(details.data).toEqual([
      { address: 'a1', amount: '0.5 tBTC' },
      { address: 'a2', amount: '0.25 tBTC' },
      { address: 'a3', amount: '1 tBTC' },
    ]);
    expect(details).toMatchObject({ totalAmount: '1.75', totalAmountFinancialUnit: '3.5' });
    expect(details).not.toHaveProperty('token');
    expect(details).not.toHaveProperty('extraFee');
  });

  it('a Solana multi-send writes its fiat total as a number', () => {
    const details = parse(
      buildMultiSendTxDetails({
        rows: [{ address: 'a1', amount: '1' }],
        totalAmount: '1',
        price: '150.5',
        tokenSymbol: 'SOL',
        tokenId: 'solana-undefined',
        ...FEES,
        solana: { extraFee: 0, extraFeeFiat: '0' },
      }),
    );
    // The presence of the solana fields turns the total into a number. An extra fee of 0 must
    // still be written; only undefined drops out of the JSON.
    expect(details).toMatchObject({ totalAmountFinancialUnit: 150.5, extraFee: 0 });
  });

  it.each([
    [3, 'bitcoin', '3 accounts'],
    [3, 'solana', '3'],
  ] as const)('a batch to %i receivers on %s records its recipient as %j', (count, family, text) => {
    expect(batchRecipientsText(count, family)).toBe(text);
  });

  // The unlimited flag, not the size of the amount, selects the word. Otherwise the smallest units
  // are shifted by the decimals: 1500000 with 6 gives 1.5.
  it.each([
    ['an unlimited approval', (2n ** 256n - 1n).toString(), true, 6, 'Unlimited'],
    ['1.5 units of a 6-decimal token', '1500000', false, 6, '1.5'],
    ['a token without decimals reads 18', (10n ** 18n).toString(), false, undefined, '1'],
  ])('%s records spendAmount %j', (_, amountWei, unlimited, decimals, spendAmount) => {
    const details = parse(
      buildApproveTxDetails({
        amountWei: BigInt(amountWei),
        unlimited,
        decimals,
        spender: '0xspender',
        tokenAddress: '0xtoken',
        tokenSymbol: 'USDT',
        tokenId: 'ethereum-0xtoken',
        ...FEES,
      }),
    );
    expect(details).toMatchObject({
      spendAmount,
      spender: '0xspender',
      recipient: '0xtoken',
      token: '0xtoken',
    });
  });

  it('a DApp transaction without a request type is a contract interaction', () => {
    const details = parse(
      buildDappInteractionTxDetails({ tokenSymbol: 'SOL', tokenId: 'solana-undefined', ...FEES }),
    );
    expect(details).toMatchObject({ requestType: 'Contract Interaction', tokenSymbol: 'SOL', fiat: '€' });
    expect(details).not.toHaveProperty('token');
  });

  it('an NFT send carries the NFT and its count; a swap its fee with the coin', () => {
    const nft = { address: '0xnft', tokenId: '7', name: 'Seven', networkType: 'evm' };
    expect(parse(buildNftTransferTxDetails({ nft, amount: '1', ...FEES }))).toMatchObject({
      nft,
      amount: '1',
    });
    const swap = parse(
      buildSwapTxDetails({
        dex: 'Curve',
        swapFrom: '',
        swapTo: '0xusdc',
        swapFromAmount: '1',
        swapToAmount: '3000',
        swapFromSymbol: 'ETH',
        swapToSymbol: 'USDC',
        txFee: 0.001,
        nativeSymbol: 'ETH',
        txFiatFee: '3',
        fiatUnit: EURO,
      }),
    );
    expect(swap).toMatchObject({ dex: 'Curve', txFee: '0.001 ETH' });
  });

  it('the fiat fields keep the currency of the time of sending', () => {
    // A copy, because EURO serves other cases too. The symbol changes only after the builder has
    // returned its text, which therefore still reads €.
    const unit = { ...EURO };
    const text = buildSendTxDetails({
      amount: '1',
      price: '1',
      tokenSymbol: 'X',
      tokenId: 'x',
      ...FEES,
      fiatUnit: unit,
    });
    unit.symbol = '$';
    expect(readTxDetails(text).fiat).toBe('€');
  });
});

describe('readTxDetails', () => {
  // The rows reach the empty payload in different ways: a parse error is caught, a list and null
  // parse but are no plain object, and undefined is not parsed at all.
  it.each([
    ['not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['nothing', undefined],
  ])('%s reads as an empty payload with amounts and fees at 0', (_, text) => {
    const read = readTxDetails(text);
    expect(read).toMatchObject({ amount: '0', txFee: '0', totalAmount: '0', extraFee: '0' });
    expect(read.tokenSymbol).toBeUndefined();
    expect(read.data).toBeUndefined();
    expect(read.nft).toBeUndefined();
    expect(read.nftList).toBeUndefined();
  });

  it('numbers read as their text, fields of another type as missing', () => {
    const read = readTxDetails(
      JSON.stringify({ amount: 1.5, txFee: 0.0001, tokenSymbol: 7, token: {}, dex: null }),
    );
    expect(read).toMatchObject({ amount: '1.5', txFee: '0.0001', tokenSymbol: '7' });
    expect(read.token).toBeUndefined();
    expect(read.dex).toBeUndefined();
  });

  it('an NFT send has one NFT, a DApp payload a list (kept when empty), a batch its entries', () => {
    expect(readTxDetails('{"nft":{"address":"0xa","name":"A"}}').nft).toEqual({ address: '0xa', name: 'A' });
    expect(readTxDetails('{"nft":[]}').nftList).toEqual([]);
    // Junk is treated differently in the two lists: an NFT that is no object is dropped, while
    // such a batch entry stays as an empty row, so the number of receivers is kept.
    expect(readTxDetails('{"nft":[{"address":"0xa"},3]}').nftList).toEqual([{ address: '0xa' }]);
    expect(readTxDetails('{"data":[{"address":"a","amount":"1 X"},"junk"]}').data).toEqual([
      { address: 'a', amount: '1 X' },
      { address: '', amount: '' },
    ]);
  });
});

describe('readTxTokenId', () => {
  it.each([
    ['a token id', JSON.stringify({ tokenId: 'ethereum-0xabc', amount: '1' })],
    ['a number for a token id', JSON.stringify({ tokenId: 42 })],
    ['an object for a token id', JSON.stringify({ tokenId: { id: 'x' } })],
    ['no token id', JSON.stringify({ amount: '1' })],
    ['a JSON list', JSON.stringify([{ tokenId: 'x' }])],
    ['text that is not JSON', '{"tokenId":'],
    ['no text', undefined],
  ])('reads the token of a payload with %s as the whole reading does', (_case, text) => {
    // Compares the two readers with each other instead of with fixed values, so that the short way
    // cannot drift from the full one: 42 must read as the text 42 in both.
    expect(readTxTokenId(text)).toBe(readTxDetails(text).tokenId);
  });
});
