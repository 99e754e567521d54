/*
 * Checks activityRow on its own, without drawing anything: records of several kinds go in, and the
 * counterpart, amount, title and picture that come out are compared. A record builder and a finder
 * that knows one token supply the input, so a case states only the payload and the fields that
 * matter to it.
 */
import { describe, expect, it } from 'vitest';

import type { TransactionRecord } from '@/transactions/TransactionRecord';
import { TxStatus } from '@/transactions/TxStatus';

import { activityRow } from './activityRows';

/**
 * Details given as a string are stored as they are, which lets a case pass a payload that is not
 * JSON; objects are serialised first. The overrides are spread last, so { to: '' } replaces the
 * default recipient.
 */
const record = (detailsType: string, details: object | string, fields: Partial<TransactionRecord> = {}) => ({
  key: 'k',
  hash: 'h',
  networkId: 'ethereum',
  from: 'bc1qfromfromfromfrom',
  to: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
  timestamp: 0,
  status: TxStatus.PENDING,
  details: typeof details === 'string' ? details : JSON.stringify(details),
  detailsType,
  accountId: 'a',
  ...fields,
});

const USDC = { networkId: 'polygon', symbol: 'USDC', logoURI: 'https://logo/usdc.png', address: '0xusdc' };
/**
 * Any other id, or none, gives undefined, just as for a token that has left the list.
 */
const findToken = (tokenId: string | undefined) => (tokenId === 'polygon-0xusdc' ? USDC : undefined);

describe('activityRow', () => {
  // Amounts are compared to the character: without a symbol, '0.5' becomes '-0.5 ' with its
  // trailing space, and a zero loses its minus, so '0' reads '0 ETH'. The long figure is cut
  // rather than rounded: 0.001234567 gives 0.00123456, not 0.00123457.
  it.each([
    [
      'a multi-send to one',
      record('multisend', { data: [{}], totalAmount: 1, tokenSymbol: 'ETH' }),
      'To 1 address',
      '-1 ETH',
    ],
    [
      'a multi-send to two',
      record('multisend', { data: [{}, {}], totalAmount: '0.5' }),
      'To 2 addresses',
      '-0.5 ',
    ],
    ['a multi-send without its list', record('multisend', 'not json'), 'To', '0 '],
    [
      'a send of 0.001234567',
      record('send', { amount: '0.001234567', tokenSymbol: 'ETH' }),
      'To 0x7099...dc79C8',
      '-0.00123456 ETH',
    ],
    [
      'an unlimited approval',
      record('approve', { spender: '0xabc', spendAmount: 'Unlimited', tokenSymbol: 'USDT' }),
      'To 0xabc',
      '0.0 USDT',
    ],
    [
      'a DApp approval',
      record('dapp-interaction', { requestType: 'Approve', spenderAddress: '0xs' }, { value: '5' }),
      'To 0x7099...dc79C8',
      undefined,
    ],
    [
      'a DApp send',
      record('dapp-interaction', { tokenSymbol: 'ETH', spenderAddress: '' }, { value: '0.1' }),
      'To 0x7099...dc79C8',
      '-0.1 ETH',
    ],
    [
      'a DApp send of nothing',
      record('dapp-interaction', { tokenSymbol: 'ETH', spenderAddress: '' }, { value: '0' }),
      'To 0x7099...dc79C8',
      '0 ETH',
    ],
    ['a send of 0', record('send', { amount: '0', tokenSymbol: 'ETH' }), 'To 0x7099...dc79C8', '0 ETH'],
    ['a DApp call without a recipient', record('dapp-interaction', {}, { to: '' }), undefined, undefined],
    [
      'a receipt, without a sign',
      record('receive', { amount: '2', token: '0xmint' }),
      'From: bc1qfr...omfrom',
      '2 0xmint',
    ],
  ])('%s reads %j and %j', (_, item, counterpart, amount) => {
    const row = activityRow(item, findToken);
    expect(row?.counterpart).toBe(counterpart);
    expect(row?.amount).toBe(amount);
  });

  it('titles a DApp call without a request type as the rows always have', () => {
    expect(activityRow(record('dapp-interaction', {}), findToken)?.title).toBe('Contraction Interaction');
  });

  it('takes the logo from the account’s list, the placeholder for a token that left it, and no row for another kind', () => {
    // The record is on ethereum and the token on polygon, so this also pins that the token's
    // network wins over the record's.
    expect(activityRow(record('send', { tokenId: 'polygon-0xusdc' }), findToken)?.picture).toEqual({
      kind: 'token',
      networkId: 'polygon',
      tokenUrl: USDC.logoURI,
      address: '0xusdc',
    });
    // An approval's logo carries no chain badge.
    expect(activityRow(record('approve', { tokenId: 'polygon-0xusdc' }), findToken)?.picture).toMatchObject({
      address: undefined,
    });
    // With no token found, the network falls back to the record's own, ethereum.
    expect(activityRow(record('send', { tokenId: 'gone' }), findToken)?.picture).toEqual({
      kind: 'token',
      networkId: 'ethereum',
      tokenUrl: undefined,
      address: undefined,
    });
    expect(activityRow(record('collect-tokens', {}), findToken)).toBeUndefined();
  });
});
