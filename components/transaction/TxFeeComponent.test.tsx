/*
 * Pins down the network-fee row for EVM, Bitcoin and Solana, together with the chip lookup it
 * relies on. Most cases render the component with a shared set of props and change just the ones
 * under test. They cover what is drawn per network, when the row takes taps, how odd amounts read
 * and where the coin logo comes from.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BitcoinFeeOptions } from '@/transactions/bitcoin/bitcoinFeeOptions';
import { GasOptionsEIP1559, GasOptionsLegacy } from '@/transactions/evm/gasOptions';

import { feeChip } from './feeChip';
import { TxFeeComponent, type TxFeeComponentProps } from './TxFeeComponent';
import { TxWidgetSourcesProvider } from './TxWidgetSources';

/**
 * A plain EVM row with neither handler, fee level nor max fee; each test adds what it needs, so a
 * prop added here would reach them all.
 */
const BASE: TxFeeComponentProps = {
  networkType: 'evm',
  networkId: 'ethereum',
  transactionFee: '0.00123456789',
  transactionFeeFiat: '4.5678',
  fiat: '$',
  tokenSymbol: 'ETH',
};

/**
 * Merges a possibly nested style into one object, with later entries winning as React Native does.
 * Null entries are harmless, since Object.assign skips them, but nesting beyond three levels would
 * not be unpacked.
 */
function flatStyle(testID: string) {
  return Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3)) as { opacity?: number };
}

describe('fee chip', () => {
  // Columns are fee level, chip text, text colour and background. Unknown levels keep their own
  // name in the default blue look. The "constructor" row guards against a bare object lookup,
  // which would find the inherited Object member instead of falling back to the default.
  it.each([
    [GasOptionsEIP1559.Low, 'Slow', '#F5BE27', '#281F06'],
    [GasOptionsEIP1559.Average, 'Average', '#0DAA41', '#02220D'],
    [GasOptionsEIP1559.Fast, 'Fast', '#FF5429', '#2A0E06'],
    [GasOptionsEIP1559.Suggested, 'Site suggested', '#16B897', '#04221C'],
    [GasOptionsLegacy.Suggested, 'Site suggested', '#16B897', '#04221C'],
    [GasOptionsEIP1559.Custom, 'Customize', '#0A85FF', '#01162A'],
    ['Turbo', 'Turbo', '#0A85FF', '#01162A'],
    [undefined, '', '#0A85FF', '#01162A'],
    ['constructor', 'constructor', '#0A85FF', '#01162A'],
  ])('%s reads %s in %s on %s', (feeType, text, color, backgroundColor) => {
    expect(feeChip(feeType)).toEqual({ text, color, backgroundColor });
  });
});

describe('TxFeeComponent', () => {
  it('draws an EVM row with its chip, grouped amount, fiat, max fee and chevron, and takes taps', async () => {
    const onPress = jest.fn();
    await render(<TxFeeComponent {...BASE} feeType="Custom" maxFee="0.0025" onPressTxFee={onPress} />);
    expect(screen.getByText('Network fee')).toBeTruthy();
    expect(screen.getByText('Customize')).toBeTruthy();
    // The native amount is cut, not rounded: 0.00123456789 would round to 0.00123457. The fiat
    // value below is rounded, from 4.5678 to 4.57.
    expect(screen.getByTestId('fee-amount').props.children).toBe('0.00123456');
    expect(screen.getByText(' ≈$4.57')).toBeTruthy();
    expect(screen.getByText('Max fee: 0.0025 ETH')).toBeTruthy();
    expect(screen.getByTestId('icon-chevron-right')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tx-fee'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('hideFeeType keeps the label, amount and max fee without the chip', async () => {
    await render(<TxFeeComponent {...BASE} feeType="Fast" hideFeeType maxFee="1" />);
    expect(screen.queryByTestId('fee-chip')).toBeNull();
    expect(screen.getByText('Network fee')).toBeTruthy();
    expect(screen.getByTestId('max-fee')).toBeTruthy();
  });

  // The max fee and a fee level are passed on purpose, so their absence on screen is due to the
  // network type and not to missing props.
  it('a Bitcoin row shows no chip and no max fee, but its chevron with a handler', async () => {
    await render(
      <TxFeeComponent
        {...BASE}
        networkType="bitcoin"
        feeType={BitcoinFeeOptions.Medium}
        maxFee="0.0001"
        onPressTxFee={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('fee-chip')).toBeNull();
    expect(screen.queryByTestId('max-fee')).toBeNull();
    expect(screen.getByTestId('icon-chevron-right')).toBeTruthy();
  });

  // Either reason alone must disable the row: no handler, or Solana.
  it.each([
    ['without a handler', 'evm', undefined],
    ['on Solana even with a handler', 'solana', jest.fn()],
  ])('is dimmed and takes no taps %s', async (_case, networkType, onPress) => {
    await render(<TxFeeComponent {...BASE} networkType={networkType} onPressTxFee={onPress} />);
    expect(screen.queryByTestId('icon-chevron-right')).toBeNull();
    // The fee row sets no opacity in its own style, so the dimming checked here comes from the
    // shared Pressable when it is disabled.
    expect(flatStyle('tx-fee').opacity).toBe(0.5);
    await fireEvent.press(screen.getByTestId('tx-fee'));
    if (onPress) expect(onPress).not.toHaveBeenCalled();
  });

  // The number 0 and the text "0" take different paths: 0 is falsy, while "0" is truthy and is
  // ruled out by its numeric value. Counting the labels shows whether the second row was added.
  it.each([
    [0, 1],
    ['0', 1],
    [0.002, 2],
  ])('a Solana row with extra fee %s shows %i detail rows', async (extraFee, rows) => {
    await render(<TxFeeComponent {...BASE} networkType="solana" extraFee={extraFee} extraFeeFiat="0.3" />);
    expect(screen.getAllByText(/Network fee|Extra fee/)).toHaveLength(rows);
    expect(screen.queryByTestId('fee-chip')).toBeNull();
  });

  // The two cases reach "0" differently: a missing fee gets the component's default, while "abc"
  // is passed on and resolved by the amount formatter.
  it.each([
    ['no fee', undefined],
    ['a fee that is not a number', 'abc'],
  ])('shows "0" for %s', async (_case, fee) => {
    await render(<TxFeeComponent {...BASE} transactionFee={fee} />);
    expect(screen.getByTestId('fee-amount').props.children).toBe('0');
  });

  it('draws the native coin logo of the network, looked up once', async () => {
    // Just the part of a network record that the logo component reads: native_coin, image, large.
    const findNetwork = jest.fn(() => ({
      native_coin: { image: { large: 'https://logo.example/eth.png' } },
    }));
    await render(
      <TxWidgetSourcesProvider value={{ findNetwork }}>
        <TxFeeComponent {...BASE} />
      </TxWidgetSourcesProvider>,
    );
    expect(screen.getByTestId('fee-token-logo').props.source).toEqual({
      uri: 'https://logo.example/eth.png',
    });
    expect(findNetwork).toHaveBeenCalledWith('ethereum');
  });

  // With no provider around it, the row uses the default widget sources, which give no logo for
  // this network.
  it('falls back to the placeholder logo when the network is unknown', async () => {
    await render(<TxFeeComponent {...BASE} />);
    expect(screen.getByTestId('fee-token-placeholder')).toBeTruthy();
  });
});
