/*
 * Renders the amount card and the swap body and checks the text and rows a user would see. The
 * swap is wrapped in `TranslationProvider` because its labels come from `useTranslation`.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TranslationProvider } from '@/i18n/TranslationProvider';

import { AmountHeaderCard } from './AmountHeaderCard';
import { Swap } from './Swap';

const ETH = { origin: { symbol: 'ETH' }, network: { networkId: 'ethereum' } };
/**
 * Unlike the ETH fixture, this token carries a contract address; neither has a logo, so the
 * picture is drawn without a URL.
 */
const USDC = { origin: { symbol: 'USDC', address: '0xa0b8' }, network: { networkId: 'ethereum' } };

describe('the confirmation pieces', () => {
  it('the amount card shows the amount leaving as a debit and its fiat value as an estimate', async () => {
    await render(<AmountHeaderCard currencyImage={<Text>logo</Text>} value="1.5 ETH" fiatValue="$3,000" />);
    expect(screen.getByText('logo')).toBeTruthy();
    expect(screen.getByTestId('amount-header-value')).toHaveTextContent('-1.5 ETH');
    expect(screen.getByTestId('amount-header-fiat')).toHaveTextContent('≈$3,000');
  });

  it('the swap shows both sides with their symbols, and leaves out the empty optional terms only', async () => {
    await render(
      <TranslationProvider>
        <Swap
          swapFrom={ETH}
          swapTo={USDC}
          swapFromAmount="1"
          swapToAmount="3000"
          deadline=""
          fee=""
          slippage="0.5%"
          minReceived="2985"
          maxSold=""
          exchangeFee=""
          recipient="0xabc"
        />
      </TranslationProvider>,
    );
    expect(screen.getByText('1 ETH')).toBeTruthy();
    expect(screen.getByText('3000 USDC')).toBeTruthy();
    expect(screen.getByTestId('drawing-swap-switch-input')).toBeTruthy();
    // The query returns rows in drawing order, so the comparison below checks their order as well
    // as their presence.
    const rows = screen.getAllByTestId(/^swap-row-/).map((row) => row.props.testID as string);
    // `deadline` is empty yet stays, as it is not optional; `min` is optional but filled; `fee`,
    // `max` and `exchange` are both optional and empty, so they go.
    expect(rows).toEqual(['swap-row-deadline', 'swap-row-slippage', 'swap-row-min', 'swap-row-recipient']);
  });
});
