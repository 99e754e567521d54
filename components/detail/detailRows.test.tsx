/*
 * Renders the detail rows and the skeleton parts with fixed props and checks what reaches the
 * screen, the clipboard and the toast queue. The address rows read wallets from a provider, so
 * they are mounted through a helper that supplies a small fake lookup; the other components are
 * rendered directly. Absence is checked with the query functions, which return null or an empty
 * list where the get functions would throw. Two helpers, the collapsible text and the pulse
 * opacity, are also called as plain functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RowSourcesProvider } from '@/components/rows/RowSources';
import { pulseOpacity } from '@/components/skeleton/AppSkeleton';
import { SKELETON_OUTSIDE_WRAPPER_ERROR } from '@/components/skeleton/SkeletonContext';
import { SkeletonItem } from '@/components/skeleton/SkeletonItem';
import { SkeletonWrapper } from '@/components/skeleton/SkeletonWrapper';
import toastController from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { clipboard } from '@/platform/clipboard/clipboard';

import { AddressDetailItem } from './AddressDetailItem';
import { CollapsibleData, collapsibleText } from './CollapsibleData';
import { DetailItem } from './DetailItem';
import { SkeletonDetailItem } from './SkeletonDetailItem';

/**
 * Covers the three answers a lookup can give: a named wallet for w1, a wallet with an empty name
 * for w2, and undefined for any other id.
 */
const wallets = {
  find: (id: string) => (id === 'w1' ? { name: 'Main wallet' } : id === 'w2' ? { name: '' } : undefined),
};

describe('DetailItem', () => {
  // All three values are falsy, and zero is listed on purpose: a numeric 0 hides the row just as a
  // missing value does.
  it.each([
    ['an empty text', ''],
    ['no value', undefined],
    ['zero', 0],
  ])('with hiddenWhenValueIsnull and %s draws nothing, not even the label', async (_case, value) => {
    await render(<DetailItem label="Status" value={value} hiddenWhenValueIsnull />);
    expect(screen.queryByText('Status')).toBeNull();
  });

  // An element is an object and so truthy, which is why the flag leaves the first row alone.
  it('with a component value is always drawn, and without the flag an empty value keeps the label', async () => {
    await render(
      <>
        <DetailItem label="Network" value={<Text>custom</Text>} hiddenWhenValueIsnull />
        <DetailItem label="Date" />
      </>,
    );
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.getByText('Date')).toBeTruthy();
  });
});

describe('AddressDetailItem', () => {
  // Takes its props type from the component itself, so a changed prop shows up here as a type
  // error.
  const mount = (props: Parameters<typeof AddressDetailItem>[0]) =>
    render(
      <RowSourcesProvider value={{ walletsHub: wallets }}>
        <AddressDetailItem {...props} />
      </RowSourcesProvider>,
    );

  // The last three cases reach "Imported" by different routes: no wallet id at all, an id the
  // lookup does not know, and a wallet that is found but has an empty name.
  it.each([
    ['a wallet account', { name: 'Account 1', store: { walletId: 'w1' } }, 'Main wallet - Account 1'],
    ['a private-key account', { name: 'Key 2', store: {} }, 'Imported - Key 2'],
    [
      'an account whose wallet is gone',
      { name: 'Account 3', store: { walletId: 'gone' } },
      'Imported - Account 3',
    ],
    ['a wallet with an empty name', { name: 'Account 4', store: { walletId: 'w2' } }, 'Imported - Account 4'],
  ])('names %s in its chip', async (_case, account, chip) => {
    await mount({ label: 'From', value: '0xabc', account, networkType: 'evm' });
    expect(screen.getByText(chip)).toBeTruthy();
  });

  // The account here has a wallet that can be found, so the missing network type alone accounts
  // for the missing chip.
  it('shows no chip without a network type', async () => {
    await mount({ label: 'From', value: '0xabc', account: { name: 'Account 1', store: { walletId: 'w1' } } });
    expect(screen.queryByTestId('account-chip')).toBeNull();
  });

  it('copies the empty text when it has no value, and still says "Copied!"', async () => {
    // The toast queue belongs to a shared controller and may already hold entries. Remembering its
    // length lets the last check look only at what this press added.
    const before = toastController.toastQueue.length;
    await mount({ label: 'To' });
    // The async act lets the promises started by the press settle before the clipboard and the
    // queue are read.
    await act(async () => fireEvent.press(screen.getByTestId('copy-address')));
    expect(await clipboard.getString()).toBe('');
    expect(toastController.toastQueue.slice(before).map((toast) => toast.title)).toEqual(['Copied!']);
  });
});

describe('SkeletonDetailItem', () => {
  // The text must be found in both cases: the shimmer lies over the value and does not replace it.
  it.each([
    [true, 1],
    [false, 0],
  ])('a text value under loading=%s has %i shimmer overlays', async (loading, overlays) => {
    await render(<SkeletonDetailItem label="Fee" value="0.01 ETH" loading={loading} />);
    expect(screen.getByText('0.01 ETH')).toBeTruthy();
    expect(screen.queryAllByTestId('skeleton-overlay')).toHaveLength(overlays);
  });

  it('never covers a component value', async () => {
    await render(<SkeletonDetailItem label="Fee" value={<Text>chip</Text>} loading />);
    expect(screen.getByText('chip')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-overlay')).toBeNull();
  });
});

describe('CollapsibleData', () => {
  // A missing value becomes two quote characters, not an empty text. Objects become JSON without
  // spaces, while a string comes back without added quotes and, as the 5000-character case shows,
  // without being cut.
  it.each([
    ['a missing value', undefined, '""'],
    ['an object', { to: '0x1', value: [1, 2] }, '{"to":"0x1","value":[1,2]}'],
    ['a text', '0xa9059cbb', '0xa9059cbb'],
    ['a long text', 'f'.repeat(5000), 'f'.repeat(5000)],
  ])('unfolds %s to its whole text', (_case, data, text) => {
    expect(collapsibleText(data)).toBe(text);
  });

  it('starts folded, flips on each tap, and titles itself "More data" only when no name is given', async () => {
    await render(
      <>
        <CollapsibleData data={{ a: 1 }} />
        <CollapsibleData testID="named" name="" data="x" />
      </>,
    );
    // getByText throws on more than one match, so this also proves that the second item, whose
    // name is an empty string, did not fall back to "More data".
    expect(screen.getByText('More data')).toBeTruthy();
    expect(screen.queryByTestId('collapsible-data-content')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('collapsible-data')));
    expect(screen.getByText('{"a":1}')).toBeTruthy();
    expect(screen.getAllByText('More data')).toHaveLength(1);
  });
});

describe('skeleton items', () => {
  it('fails outside every wrapper with its own message', async () => {
    // React reports an error thrown while rendering through console.error; the mock keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<SkeletonItem />)).rejects.toThrow(SKELETON_OUTSIDE_WRAPPER_ERROR);
  });

  // With the outer wrapper loading, a and b get an overlay each, while c follows the inner
  // wrapper, which is not loading. That gives 2 overlays, then 0 once the outer one stops.
  it('follows the nearest wrapper and drops every shimmer at once when loading ends', async () => {
    const tree = (outer: boolean) => (
      <SkeletonWrapper isLoading={outer}>
        <SkeletonItem>
          <Text>a</Text>
        </SkeletonItem>
        <SkeletonItem>
          <Text>b</Text>
        </SkeletonItem>
        <SkeletonWrapper isLoading={false}>
          <SkeletonItem>
            <Text>c</Text>
          </SkeletonItem>
        </SkeletonWrapper>
      </SkeletonWrapper>
    );
    await render(tree(true));
    expect(screen.getAllByTestId('skeleton-overlay')).toHaveLength(2);
    await screen.rerender(tree(false));
    expect(screen.queryAllByTestId('skeleton-overlay')).toHaveLength(0);
    expect(screen.getByText('a')).toBeTruthy();
  });

  it.each([
    [0, 0.1],
    [0.5, 0.2],
    [1, 0.3],
  ])('a pulse value of %d gives opacity %d', (v, opacity) => {
    expect(pulseOpacity(v)).toBeCloseTo(opacity);
  });
});
