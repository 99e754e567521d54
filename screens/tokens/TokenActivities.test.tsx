/*
 * Checks the activity list through the real list component, with only its layout measurement
 * replaced. Fixture records go into a history account, the component is created over that account,
 * and the drawn rows are found by test ids that end in each record's hash. Grouping by day, the
 * filter by token, the empty state and the number of rows drawn for a long history are covered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fixtureRecord, historyAccount } from '@/devtools/test/historyFixtures';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { buildSendTxDetails } from '@/transactions/details/txDetailsBuilders';

import { createTokenActivities } from './TokenActivities';

/**
 * The token id goes into the details as well as the symbol, so two records that both say ETH can
 * still belong to different tokens.
 */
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

// Jest lifts this call above the imports, so the factory has to load its helper itself. The list
// decides how many rows to draw from measured sizes, which a test renderer does not produce.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/devtools/test/phoneListLayout').phoneListLayout(),
);

/**
 * Record timestamps are in whole seconds, while Date counts milliseconds.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

describe('TokenActivities', () => {
  it('lists the token’s records by day, Today first, and opens a record’s details', async () => {
    const now = new Date();
    const today = seconds(now);
    // A day number below 1 rolls back into the previous month, so this works early in a month too.
    // Noon keeps the record well away from a day boundary.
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
    // One title for today and one for ten days ago.
    expect(titles).toHaveLength(2);
    expect(screen.queryByTestId('activity-other-token')).toBeNull();
    await fireEvent.press(screen.getByTestId('activity-new'));
    expect(openDetails).toHaveBeenCalledWith({ key: expect.any(String), type: 'send' });
  });

  /** ETH's activity under a header, over an account of these records. */
  async function renderWithHeader(records: Parameters<typeof historyAccount>[0]) {
    const TokenActivities = createTokenActivities({
      currentAccount: () => historyAccount(records).account,
      openDetails: jest.fn(),
    });
    await render(
      <TranslationProvider>
        <TokenActivities tokenId="ethereum-undefined" header={<Text>the card</Text>} />
      </TranslationProvider>,
    );
  }

  it('shows the empty state under the header for a token without records', async () => {
    await renderWithHeader([]);
    expect(screen.getByText('the card')).toBeTruthy();
    expect(screen.getByText('You don’t have any activities yet.')).toBeTruthy();
  });

  it('draws a long history only as far as a phone screen shows it, below the header', async () => {
    const start = seconds(new Date());
    // Ten records a day over a hundred days.
    const records = Array.from({ length: 1_000 }, (_, index) =>
      send(`0x${index.toString(16)}`, 'ethereum-undefined', start - index * 8_640),
    );
    await renderWithHeader(records);
    expect(screen.getByText('the card')).toBeTruthy();
    expect(screen.getByTestId('activity-0x0')).toBeTruthy();
    const drawn = screen.queryAllByTestId(/^activity-0x/).length;
    expect(drawn).toBeGreaterThan(0);
    // Day titles do not match the pattern, so this bounds records alone: fewer than 40 of 1,000.
    expect(drawn).toBeLessThan(40);
  });
});
