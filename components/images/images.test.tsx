import { fireEvent, render, screen } from '@testing-library/react-native';

import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { ChainIcon } from './ChainIcon';
import CurrencyImage from './CurrencyImage';
import TokenImage from './TokenImage';

/**
 * Uses the query form, which gives null instead of throwing, so one helper serves both the shown
 * and the hidden case.
 */
const fallbackShown = () => screen.queryByTestId('icon-ic-all-network') !== null;

describe('ChainIcon', () => {
  // The row with "ethereum" and allNetwork true shows that the flag wins over an id that has a
  // picture.
  it.each([
    { networkId: 'shiden network', allNetwork: false, fallback: false },
    { networkId: 'shiden-network', allNetwork: false, fallback: true },
    { networkId: 'Ethereum', allNetwork: false, fallback: true },
    { networkId: 'all', allNetwork: false, fallback: true },
    { networkId: '', allNetwork: false, fallback: true },
    { networkId: 'ethereum', allNetwork: true, fallback: true },
    { networkId: 'sepolia', allNetwork: false, fallback: false },
  ])(
    '$networkId with allNetwork $allNetwork shows the fallback: $fallback',
    async ({ networkId, allNetwork, fallback }) => {
      await render(<ChainIcon networkId={networkId} allNetwork={allNetwork} />);
      expect(fallbackShown()).toBe(fallback);
      // Picture and fallback exclude each other: exactly one of the two is drawn in each case.
      expect(screen.queryByTestId('chain-icon-picture') !== null).toBe(!fallback);
    },
  );

  it('draws a 16-point frame by default with a fallback icon of scales(11.2)', async () => {
    await render(<ChainIcon networkId="nowhere" />);
    expect(screen.getByTestId('chain-icon')).toHaveStyle({ width: 16, height: 16, borderRadius: 9999 });
    // 11.2 is 0.7 of the 16-point frame. The icon goes through `scales`, while the frame is
    // expected at plain 16.
    expect(screen.getByTestId('icon-ic-all-network')).toHaveStyle({ width: scales(11.2) });
  });

  it('falls back on a load error and drops the fallback when given another network', async () => {
    const { rerender } = await render(<ChainIcon networkId="ethereum" />);
    await fireEvent(screen.getByTestId('chain-icon-picture'), 'error', { nativeEvent: { error: 'broken' } });
    expect(fallbackShown()).toBe(true);
    await rerender(<ChainIcon networkId="solana" />);
    expect(fallbackShown()).toBe(false);
    // Going back to the network that failed before tries its picture again; the failure is not
    // remembered per network.
    await rerender(<ChainIcon networkId="ethereum" />);
    expect(fallbackShown()).toBe(false);
  });
});

describe('TokenImage', () => {
  it.each([undefined, ''])(
    'shows the placeholder at once, without any download, for the URL %j',
    async (tokenUrl) => {
      await render(<TokenImage tokenUrl={tokenUrl} />);
      expect(screen.getByTestId('token-image-placeholder')).toBeTruthy();
      // With no logo element in the tree there is nothing that could start a download.
      expect(screen.queryByTestId('token-image-logo')).toBeNull();
    },
  );

  it('shows the placeholder after a load error, and the new logo when given another URL', async () => {
    const { rerender } = await render(<TokenImage tokenUrl="http://127.0.0.1:9/a.png" />);
    await fireEvent(screen.getByTestId('token-image-logo'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('token-image-placeholder')).toBeTruthy();
    // The failure belongs to the first URL, so a changed URL must bring the logo element back.
    await rerender(<TokenImage tokenUrl="http://127.0.0.1:9/b.png" />);
    expect(screen.getByTestId('token-image-logo').props.source).toEqual({ uri: 'http://127.0.0.1:9/b.png' });
  });
});

describe('CurrencyImage', () => {
  it('badges only a token with a contract address, at half the size', async () => {
    const { rerender } = await render(<CurrencyImage networkId="ethereum" />);
    expect(screen.queryByTestId('currency-image-badge')).toBeNull();
    await rerender(
      <CurrencyImage networkId="ethereum" address="0xdAC17F958D2ee523a2206206994597C13D831ec7" size={32} />,
    );
    // Half of size 32 is 16, and the badge is then scaled, so the expected side is scales(16).
    expect(screen.getByTestId('currency-image-badge')).toHaveStyle({ width: scales(16), height: scales(16) });
    // No logo URL is passed, so the token part shows its own placeholder under the badge.
    expect(screen.getByTestId('currency-image-token-placeholder')).toBeTruthy();
  });
});
