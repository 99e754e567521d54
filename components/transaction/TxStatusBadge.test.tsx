/*
 * Renders the status pill inside the real translation provider and checks its wording and colours
 * for known and unknown statuses.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TranslationProvider } from '@/i18n/TranslationProvider';

import { TxStatusBadge } from './TxStatusBadge';

describe('TxStatusBadge', () => {
  // Statuses 3, -1 and undefined share one outcome: the pending colours with no text, so an
  // unknown status is never labelled "Pending".
  it.each([
    { status: 2, text: 'Completed', color: 'rgba(13, 170, 65, 1)', background: 'rgba(2, 34, 13, 1)' },
    { status: 1, text: 'Pending', color: 'rgba(245, 190, 39, 1)', background: 'rgba(40, 31, 6, 1)' },
    { status: 0, text: 'Failed', color: 'rgba(255, 84, 41, 1)', background: 'rgba(42, 14, 6, 1)' },
    { status: 3, text: '', color: 'rgba(245, 190, 39, 1)', background: 'rgba(40, 31, 6, 1)' },
    { status: -1, text: '', color: 'rgba(245, 190, 39, 1)', background: 'rgba(40, 31, 6, 1)' },
    { status: undefined, text: '', color: 'rgba(245, 190, 39, 1)', background: 'rgba(40, 31, 6, 1)' },
  ])('status $status reads "$text" in $color on $background', async ({ status, text, color, background }) => {
    await render(
      <TranslationProvider>
        <TxStatusBadge status={status} />
      </TranslationProvider>,
    );
    const pill = screen.getByTestId('tx-status-badge');
    // The pill's style is an array of the fixed shape and the status background, so it is
    // flattened before comparing.
    expect(StyleSheet.flatten(pill.props.style)).toMatchObject({
      backgroundColor: background,
      borderRadius: 9999,
    });
    const label = screen.getByTestId('tx-status-text');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color });
    // The exact match matters for the blank cases, as an empty string is contained in any text.
    expect(label).toHaveTextContent(text, { exact: true });
  });
});
