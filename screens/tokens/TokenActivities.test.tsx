import { fireEvent, render, screen } from '@testing-library/react-native';

import { fixtureRecord, historyAccount } from '@/devtools/test/historyFixtures';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { buildSendTxDetails } from '@/transactions/details/txDetailsBuilders';

import { createTokenActivities } from './TokenActivities';

const send = (hash: string, tokenId: string, timestamp: number) =>
  fixtureRecord({
    hash,
    timestamp,
    detailsType: 'send',
    details: buildSendTxDetails({
      amount: '1',
      price: '1',
      tokenSymbol: 'ETH',
      tokenId,
      txFee: 0,
      txFiatFee: '0',
      fiatUnit: undefined,
    }),
  });

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

describe('TokenActivities', () => {
  it('lists the token’s records by day, Today first, and opens a record’s details', async () => {
    const now = new Date();
    const today = seconds(now);
    const tenDaysAgo = seconds(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 10, 12));
    const { account } = historyAccount([
      send('old', 'ethereum-undefined', tenDaysAgo),
      send('other-token', 'polygon-undefined', today),
      send('new', 'ethereum-undefined', today),
    ]);
    const openDetails = jest.fn();
    const TokenActivities = createTokenActivities({ currentAccount: () => account, openDetails });
    await render(
      <TranslationProvider>
        <TokenActivities tokenId="ethereum-undefined" />
      </TranslationProvider>,
    );
    const titles = screen
      .getAllByTestId('token-activities-title')
      .map((node) => node.props.children as string);
    expect(titles[0]).toBe('Today');
    expect(titles).toHaveLength(2);
    expect(screen.queryByTestId('activity-other-token')).toBeNull();
    await fireEvent.press(screen.getByTestId('activity-new'));
    expect(openDetails).toHaveBeenCalledWith({ key: expect.any(String), type: 'send' });
  });

  it('shows the empty state for a token without records', async () => {
    const TokenActivities = createTokenActivities({
      currentAccount: () => historyAccount().account,
      openDetails: jest.fn(),
    });
    await render(
      <TranslationProvider>
        <TokenActivities tokenId="ethereum-undefined" />
      </TranslationProvider>,
    );
    expect(screen.getByText('You don’t have any activities yet.')).toBeTruthy();
  });
});
