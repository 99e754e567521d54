/*
 * Renders the picker and the empty block with React Native Testing Library and checks what a user
 * sees and what the callbacks receive. Each picker test wraps the component in a provider that
 * supplies a fixed registry, then taps rows or types a search and reads the tick through the rows'
 * test ids. Fake timers and a stubbed hideModal are set up before each test and undone after it,
 * and the search helper relies on those timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import '@/i18n/i18n';
import { RowSourcesProvider } from '@/components/rows/RowSources';
import * as modals from '@/shell/modals/modalController';

import { EmptyView } from './EmptyView';
import { SelectNetwork } from './SelectNetwork';

const ethereum = { networkId: 'ethereum', name: 'Ethereum', networkType: 'evm' };
const base = { networkId: 'base', name: 'Base', networkType: 'evm' };
const solana = { networkId: 'solana', name: 'Solana', networkType: 'solana' };
const ordinals = { networkId: 'ordinals', name: 'Bitcoin', networkType: 'bitcoin' };
/**
 * Not in name order: sorted by name the rows would be base, ordinals (named "Bitcoin"), ethereum,
 * solana.
 */
const registry = [solana, ethereum, ordinals, base];

/**
 * The picker reads its networks from the row sources context, so it has to be rendered under this
 * provider.
 */
function inRegistry(element: ReactElement) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <RowSourcesProvider value={{ networksHub: { data: registry } }}>{element}</RowSourcesProvider>
    </GestureHandlerRootView>
  );
}

/** The ids of the shown rows that carry the tick. */
function ticked(): string[] {
  // Walks a fixed id list, so the result comes in registry order after "all", not in screen order.
  // A row hidden by the search counts as not ticked.
  return ['all', ...registry.map((network) => network.networkId)].filter((id) => {
    const row = screen.queryByTestId(`network-row-${id}`);
    return row !== null && within(row).queryByTestId('icon-ic-check-circle') !== null;
  });
}

async function search(text: string) {
  // The typed text goes to the inner field, whose id adds "-field" to the one the picker passes.
  // Pending timers then run inside act, so resulting state updates are applied before the next
  // assertion.
  await fireEvent.changeText(screen.getByTestId('select-network-search-field'), text);
  await act(() => jest.runOnlyPendingTimersAsync());
}

beforeEach(() => {
  jest.useFakeTimers();
  // Confirm calls hideModal through this module, so the stub records the modal name without
  // closing a real sheet.
  jest.spyOn(modals, 'hideModal').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the network picker', () => {
  it('offers "All Networks" first, ticked, and hands back nothing for it on Confirm', async () => {
    const onChangeNetwork = jest.fn();
    // The filter leaves base, ethereum and solana. More than one is offered, so the all row is
    // added, and with no current network the first row takes the tick.
    await render(
      inRegistry(<SelectNetwork selectAll filter={['evm', 'solana']} onChangeNetwork={onChangeNetwork} />),
    );
    expect(screen.getByText('All Networks')).toBeTruthy();
    expect(screen.queryByText('Bitcoin')).toBeNull();
    expect(ticked()).toEqual(['all']);
    await fireEvent.press(screen.getByTestId('select-network-confirm'));
    expect(modals.hideModal).toHaveBeenCalledWith('select-network');
    expect(onChangeNetwork).toHaveBeenCalledWith(undefined);
  });

  it('hands back the registry object that was tapped, even when the search then hides it', async () => {
    const onChangeNetwork = jest.fn();
    await render(inRegistry(<SelectNetwork selectAll onChangeNetwork={onChangeNetwork} />));
    await fireEvent.press(screen.getByTestId('network-row-base'));
    expect(ticked()).toEqual(['base']);
    // "sol" leaves only the Solana row. The search is not blank and there is no current network,
    // so the chosen id stays "base" though no visible row can show it.
    await search('sol');
    expect(ticked()).toEqual([]);
    await fireEvent.press(screen.getByTestId('select-network-confirm'));
    expect(onChangeNetwork).toHaveBeenCalledWith(base);
    // toHaveBeenCalledWith accepts an equal copy; toBe demands the very object from the registry.
    expect(onChangeNetwork.mock.calls[0]?.[0]).toBe(base);
  });

  it('shows "Network not found" with Confirm disabled for a search that matches nothing, and brings the tick back when cleared', async () => {
    await render(inRegistry(<SelectNetwork selectAll />));
    // No row remains, so the chosen id stands still. Clearing the text makes the search blank
    // again, and the first row, "all", is chosen.
    await search('zzz');
    expect(screen.getByText('Network not found')).toBeTruthy();
    expect(screen.getByTestId('select-network-confirm')).toBeDisabled();
    await search('');
    expect(screen.queryByText('Network not found')).toBeNull();
    expect(ticked()).toEqual(['all']);
  });

  it('offers nothing for an empty filter, and no "All Networks" row for a single network', async () => {
    // An empty list is still a filter, one that no network type passes; it does not mean "no
    // filter".
    const { rerender } = await render(inRegistry(<SelectNetwork selectAll filter={[]} />));
    expect(screen.getByText('Network not found')).toBeTruthy();
    expect(screen.getByTestId('select-network-confirm')).toBeDisabled();
    // One network remains, so selectAll adds no row and the tick falls on "ordinals", the first
    // row.
    await rerender(inRegistry(<SelectNetwork selectAll filter="bitcoin" />));
    expect(screen.queryByText('All Networks')).toBeNull();
    expect(ticked()).toEqual(['ordinals']);
  });

  it('moves the tick back to the current network whenever the search changes', async () => {
    await render(inRegistry(<SelectNetwork selectAll currentNetwork={ethereum} />));
    expect(ticked()).toEqual(['ethereum']);
    await fireEvent.press(screen.getByTestId('network-row-base'));
    // Base and Ethereum both contain "e", so the tapped row is still on screen; it loses the tick
    // because the current network wins at each search change.
    await search('e');
    expect(ticked()).toEqual(['ethereum']);
  });

  it("leaves the registry's list in its own order", async () => {
    // The ids are copied out first because the provider hands this same array to the picker.
    const before = registry.map((network) => network.networkId);
    await render(inRegistry(<SelectNetwork selectAll />));
    await render(inRegistry(<SelectNetwork selectAll />));
    expect(registry.map((network) => network.networkId)).toEqual(before);
  });
});

describe('EmptyView', () => {
  // The rerender keeps the title and adds only onPress, so the button's appearance can come from
  // nothing else.
  it('shows a button only with onPress, labelled "Add" by default', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<EmptyView title="Nothing yet" />);
    expect(screen.queryByTestId('empty-view-button')).toBeNull();
    await rerender(<EmptyView title="Nothing yet" onPress={onPress} />);
    expect(screen.getByText('Add')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('empty-view-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
