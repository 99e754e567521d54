/*
 * Checks the picker's pure rules without rendering anything: filtering and ordering, the visible
 * rows, and the selection. Most cases are tables of inputs and expected ids, and the row and
 * selection tests take their networks from offeredNetworks, so they run on lists already in name
 * order.
 */
import { describe, expect, it } from 'vitest';

import {
  chosenIdAfterChange,
  confirmedNetwork,
  isChosen,
  offeredNetworks,
  shownRows,
  type PickerNetwork,
} from './networkPickerRules';

/**
 * "arbitrum One" starts with a small letter: a locale-aware comparison puts it before "Base",
 * while plain code-unit order would put it last. "ordinals" is named "Bitcoin", so it sorts
 * between Base and Ethereum.
 */
const registry: PickerNetwork[] = [
  { networkId: 'solana', name: 'Solana', networkType: 'solana' },
  { networkId: 'ethereum', name: 'Ethereum', networkType: 'evm' },
  { networkId: 'ordinals', name: 'Bitcoin', networkType: 'bitcoin' },
  { networkId: 'base', name: 'Base', networkType: 'evm' },
  { networkId: 'arbitrum-one', name: 'arbitrum One', networkType: 'evm' },
];
const ALL = { networkId: 'all', name: 'All Networks' };
const ids = (rows: readonly PickerNetwork[]) => rows.map((row) => row.networkId);

describe('which networks the picker offers, and in which order', () => {
  // Undefined keeps all five networks, while an empty list keeps none.
  it.each([
    { filter: undefined, offered: ['arbitrum-one', 'base', 'ordinals', 'ethereum', 'solana'] },
    { filter: 'evm', offered: ['arbitrum-one', 'base', 'ethereum'] },
    { filter: ['evm', 'solana'], offered: ['arbitrum-one', 'base', 'ethereum', 'solana'] },
    { filter: [], offered: [] },
    { filter: 'bitcoin', offered: ['ordinals'] },
  ])('filter $filter offers $offered', ({ filter, offered }) => {
    expect(ids(offeredNetworks(registry, filter))).toEqual(offered);
  });

  it("orders its own copy and leaves the registry's list as it was", () => {
    // Ids are copied before the calls, since a sort in place would reorder the array itself.
    const before = ids(registry);
    offeredNetworks(registry, undefined);
    offeredNetworks(registry, 'evm');
    expect(ids(registry)).toEqual(before);
  });
});

describe('the rows shown', () => {
  const evm = offeredNetworks(registry, 'evm');

  // The slice leaves one network, so selectAll adds no row. The search looks at names, not ids:
  // "all" matches "All Networks", and "one" matches "arbitrum One" whatever its case.
  it.each([
    { offered: evm, selectAll: true, search: '', rows: ['all', 'arbitrum-one', 'base', 'ethereum'] },
    { offered: evm.slice(0, 1), selectAll: true, search: '', rows: ['arbitrum-one'] },
    { offered: evm, selectAll: false, search: '', rows: ['arbitrum-one', 'base', 'ethereum'] },
    { offered: evm, selectAll: true, search: 'ETH', rows: ['ethereum'] },
    { offered: evm, selectAll: true, search: 'all', rows: ['all'] },
    { offered: evm, selectAll: true, search: 'one', rows: ['arbitrum-one'] },
    { offered: evm, selectAll: true, search: 'zzz', rows: [] },
  ])('selectAll $selectAll, search "$search": $rows', ({ offered, selectAll, search, rows }) => {
    expect(ids(shownRows(offered, selectAll, ALL, search))).toEqual(rows);
  });
});

describe('selection', () => {
  // In order: all, arbitrum-one, base, ethereum.
  const rows = [ALL, ...offeredNetworks(registry, 'evm')];

  // A current network wins with or without a search. Without one, "ba" keeps the chosen id, while
  // three spaces trim to a blank search and select the first row, "all".
  it.each([
    { current: undefined, search: '', chosen: 'base', next: 'all' },
    { current: 'ethereum', search: '', chosen: 'base', next: 'ethereum' },
    { current: 'ethereum', search: 'ba', chosen: 'base', next: 'ethereum' },
    { current: undefined, search: 'ba', chosen: 'ethereum', next: 'ethereum' },
    { current: undefined, search: '   ', chosen: 'base', next: 'all' },
  ])('current $current, search "$search", chosen $chosen: $next', ({ current, search, chosen, next }) => {
    expect(chosenIdAfterChange(current, search, rows, chosen)).toBe(next);
  });

  it('keeps the chosen id when no row is shown', () => {
    // There is no first row to fall back on, so even a blank search changes nothing.
    expect(chosenIdAfterChange(undefined, '', [], 'base')).toBe('base');
  });

  it('ticks ignoring case and confirms the offered network, even one the search hides', () => {
    expect(isChosen('Ethereum', 'ethereum')).toBe(true);
    const offered = offeredNetworks(registry, 'evm');
    // registry[3] is the Base object itself. Solana exists in the registry but the "evm" filter
    // leaves it out, so its id confirms to nothing.
    expect(confirmedNetwork(offered, 'base')).toBe(registry[3]);
    expect(confirmedNetwork(offered, 'all')).toBeUndefined();
    expect(confirmedNetwork(offered, 'solana')).toBeUndefined();
  });
});
