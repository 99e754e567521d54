/*
 * Follows a dapp transaction from raw call data to what is displayed: classifying the request,
 * decoding the call, converting amounts, then choosing a name and the rows of a view. Valid calls
 * are encoded with viem and then damaged by cutting or altering the hex text, so each refusal
 * differs from a good call in one respect.
 */
import { encodeFunctionData, maxUint256, parseAbi } from 'viem';
import { describe, expect, it } from 'vitest';

import { decodeDappCall, InvalidCallDataError, parseRequestType } from './dappTxMethods';
import {
  approveAmountOf,
  humanAmountOf,
  MAX_UINT256_TEXT,
  methodFunctionNameOf,
  readQuantity,
} from './dappTxValues';
import { dappTxRowsOf } from './dappTxViews';

const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const abi = parseAbi([
  'function transfer(address to, uint256 amount)',
  'function approve(address spender, uint256 amount)',
  'function setApprovalForAll(address operator, bool approved)',
]);
const transfer = encodeFunctionData({ abi, functionName: 'transfer', args: [ADDRESS, 5n] });

describe('parseRequestType', () => {
  // Upper-casing also turns the prefix into "0X", yet the selector comes back in lower case.
  // Non-string data is Unknown, whereas absent or empty data counts as a plain Transfer.
  it.each([
    [undefined, 'Transfer', ''],
    ['', 'Transfer', ''],
    ['0x', 'Transfer', '0x'],
    ['0X', 'Transfer', '0x'],
    [transfer, 'Transfer_ERC20', '0xa9059cbb'],
    [transfer.toUpperCase(), 'Transfer_ERC20', '0xa9059cbb'],
    ['0x60806040aa', 'Contract Interaction', '0x60806040'],
    ['0xdeadbeef', 'Contract Interaction', '0xdeadbeef'],
    [12, 'Unknown', ''],
    [{ data: '0x' }, 'Unknown', ''],
  ])('%j is %s with selector %j', (data, type, methodFunc) => {
    expect(parseRequestType(data)).toEqual({ type, methodFunc });
  });
});

describe('decodeDappCall', () => {
  // The upper-cased input has lost the address's checksum casing, so the expected recipient shows
  // that the decoder restores it.
  it('reads a call in any letter case as the same call', () => {
    expect(decodeDappCall(transfer.toUpperCase().replace('0X', '0X'))).toEqual({
      kind: 'erc20Transfer',
      recipient: ADDRESS,
      amount: 5n,
    });
  });

  // 74 characters are "0x", 8 for the selector and 64 for one argument, so the slices drop the
  // second argument whole. The last row ends the bool word in 2, where only 0 or 1 is valid.
  it.each([
    ['not hex', '0xa9059cbbzz'],
    ['half a byte', `${transfer}0`],
    ['arguments cut short', transfer.slice(0, 74)],
    [
      'an approval without its amount',
      encodeFunctionData({ abi, functionName: 'approve', args: [ADDRESS, 1n] }).slice(0, 74),
    ],
    [
      'a flag that is no bool',
      `${encodeFunctionData({ abi, functionName: 'setApprovalForAll', args: [ADDRESS, true] }).slice(0, -1)}2`,
    ],
  ])('refuses %s', (_name, data) => {
    expect(() => decodeDappCall(data)).toThrow(InvalidCallDataError);
  });

  // An unrecognised selector is not an error, unlike a recognised one with bad arguments.
  it.each([undefined, '0x', '0xdeadbeef00', '0x6080604052'])('leaves %j to the plain-call branch', (data) => {
    expect(decodeDappCall(data)).toEqual({ kind: 'other' });
  });
});

describe('amounts', () => {
  // Commas are ignored as separators: "1,000.5" at 6 decimals is 1000.5 * 10^6 = 1,000,500,000. A
  // lone comma means the maximum, but empty text is no amount. Seven decimals on a 6-decimal token
  // and values past uint256 are refused rather than rounded or capped.
  it.each([
    ['1,000.5', 6, 1_000_500_000n],
    ['5', 18, 5n * 10n ** 18n],
    ['0', 6, 0n],
    ['', 6, undefined],
    ['1.', 6, undefined],
    [',', 6, maxUint256],
    [MAX_UINT256_TEXT, 6, maxUint256],
    ['1.1234567', 6, undefined],
    ['-1', 6, undefined],
    ['1e3', 6, undefined],
    [`${maxUint256}0`, 0, undefined],
  ])('an approval amount typed %j on a %i-decimal token is %s', (text, decimals, amount) => {
    expect(approveAmountOf(text, decimals)).toBe(amount);
  });

  it.each([
    ['0x1a', 26n],
    ['26', 26n],
    [26, 26n],
    ['0x', 0n],
    ['1.5', undefined],
    [-1, undefined],
    [1.5, undefined],
    ['0x1g', undefined],
    [null, undefined],
  ])('reads the quantity %j as %s', (value, quantity) => {
    expect(readQuantity(value)).toBe(quantity);
  });

  // Very small and very large amounts appear in exponent form: 10^40 at 18 decimals is 10^22,
  // shown as "1e+22".
  it.each([
    [1_000_500_000n, 6, '1000.5'],
    [1n, 18, '1e-18'],
    [10n ** 40n, 18, '1e+22'],
    [0n, 0, '0'],
  ])('shows %s at %i decimals as %s', (wei, decimals, text) => {
    expect(humanAmountOf(wei, decimals)).toBe(text);
  });
});

describe('names and rows', () => {
  // Neither input decides alone: 0x23b872dd is "Send" for an ERC20 transfer but "Send NFTs" for an
  // ERC721 one.
  it.each([
    ['Transfer', '', 'Send'],
    ['Revoke_ForAll', '0xa22cb465', 'Revoke NFT'],
    ['Approve_ForAll', '0xa22cb465', 'Approve For All'],
    ['Approve_ERC20', '0x095ea7b3', 'Approve'],
    ['Approve_ERC20', '0x39509351', 'Approve'],
    ['Approve_ERC20', '0x87517c45', 'Approve'],
    ['Transfer_ERC20', '0x23b872dd', 'Send'],
    ['Transfer_ERC721', '0x42842e0e', 'Contract Interaction'],
    ['Transfer_ERC721', '0x23b872dd', 'Send NFTs'],
    ['Contract Interaction', '0x61014060', 'Create Token'],
    ['Unknown', '', 'Contract Interaction'],
  ])('%s with %s is named %s', (type, methodFunc, name) => {
    expect(methodFunctionNameOf(type, methodFunc)).toBe(name);
  });

  it('adds the native value and the Total to a view without them, above the raw data', () => {
    // One set of facts serves both views, so the differences between the two row lists come from
    // the view name alone.
    const facts = {
      methodFunctionName: 'Revoke',
      valueWei: 1n,
      tokenAmountWei: 0n,
      hasTokenEntry: true,
      nativeValueApart: true,
    };
    expect(dappTxRowsOf('DappRevokeTokenView', facts)).toEqual([
      'nativeValue',
      'from',
      'dapp',
      'network',
      'spender',
      'interactWith',
      'fee',
      'total',
      'moreData',
    ]);
    expect(dappTxRowsOf('DappSendNftsView', facts)).toEqual([
      'nftCards',
      'nativeValue',
      'from',
      'to',
      'dapp',
      'network',
      'fee',
      'total',
    ]);
  });
});
