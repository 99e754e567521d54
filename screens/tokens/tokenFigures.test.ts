/*
 * Checks the details screen's action row, then the number formats and the sign used for prices,
 * balances and market figures. The actions run against a mock `navigate`, while the formats are
 * compared as finished text, so a change in the shared rounding helper shows up here too.
 */
import { describe, expect, it, vi } from 'vitest';

import { balanceText, changeSign, fiatValueText, figureText, priceText, tokenActions } from './tokenFigures';

/**
 * Buy is switched off, so it is missing from both rows below whatever the network; only Multi-send
 * depends on the network list.
 */
const ALL_ON = { Send: true, Receive: true, Buy: false, MultiSend: true };

describe('tokenActions', () => {
  it.each([
    ['a network with multi-send', 'ethereum', ['Send', 'Receive', 'Multi-send']],
    ['a network without a multi-send contract', 'avalanche', ['Send', 'Receive']],
  ])('offers on %s: %s', (_name, networkId, labels) => {
    const shown = tokenActions({
      features: ALL_ON,
      tokenId: 't',
      networkId,
      multiSendNetworkIds: ['ethereum', 'solana'],
      navigate: vi.fn(),
    })
      .filter((action) => !action.hidden)
      .map((action) => action.label);
    expect(shown).toEqual(labels);
  });

  it('navigates with the token id', () => {
    const navigate = vi.fn();
    const actions = tokenActions({
      features: ALL_ON,
      tokenId: 'solana-undefined',
      networkId: 'solana',
      multiSendNetworkIds: ['solana'],
      navigate,
    });
    // Hidden entries are pressed as well: `hidden` is only a flag and the handler stays wired,
    // which is why `BuyTokenPage` is among the routes.
    actions.forEach((action) => action.onPress());
    expect(navigate.mock.calls.map(([route]) => route)).toEqual([
      'SendScreen',
      'Receive',
      'BuyTokenPage',
      'MultiSendScreen',
    ]);
    expect(navigate).toHaveBeenCalledWith('MultiSendScreen', { tokenId: 'solana-undefined' });
  });
});

describe('the figures', () => {
  it.each([
    [priceText, 3412.567, '3,412.57'],
    [priceText, '0', '0'],
    [priceText, -1.5, '-1.5'],
    [priceText, 2.005, '2.01'],
    [balanceText, '12345.678951', '12,345.679'],
    [balanceText, '0.000123456789', '0.000123456'],
    [balanceText, '0', '0'],
    [fiatValueText, 1234.5678, '1,234.57'],
    [fiatValueText, 0.0012345, '0.0012'],
    [figureText, 1_000_000_000, '1,000,000,000'],
    [figureText, '120211000', '120,211,000'],
    [figureText, 0.1234567, '0.123457'],
  ] as const)('%o of %s reads %s', (format, value, expected) => {
    // 2.005 must read 2.01, though plain `toFixed(2)` gives 2.00. The small balance is cut
    // (…456789 to …456), while `figureText` rounds 0.1234567 up to 0.123457.
    expect((format as (value: unknown) => string)(value)).toBe(expected);
  });

  it.each([
    ['0', 0],
    [0, 0],
    [2.31, 1],
    [-1.5, -1],
    ['not a number', 0],
    [undefined, 0],
  ] as const)('reads the sign of %s as %s', (change, sign) => {
    expect(changeSign(change)).toBe(sign);
  });
});
