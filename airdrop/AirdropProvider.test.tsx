/*
 * Renders a small consumer of the airdrop context over stub services and checks that its text
 * follows the operations. On render the consumer copies the operations out of the context, so a
 * test can call them from outside the tree; those calls run inside `act`, so that the state change
 * is on screen before the text is read. Another case renders the consumer with no provider and
 * expects the hook's error.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AirdropDataDeps } from './airdropData';
import { AirdropProvider, useAirdrop } from './AirdropProvider';

function Figures() {
  const { homePageInfo, myInfo, getHomePageInfo, getMyInfo, resetAirdrop } = useAirdrop();
  latest = { getHomePageInfo, getMyInfo, resetAirdrop };
  return <Text>{`reward ${homePageInfo.dailyMiningReward ?? '-'} points ${myInfo.mOv ?? '-'}`}</Text>;
}

let latest: Pick<ReturnType<typeof useAirdrop>, 'getHomePageInfo' | 'getMyInfo' | 'resetAirdrop'>;

const services: Omit<AirdropDataDeps, 'set'> = {
  api: {
    getHomePageInfo: async () => ({ data: { dailyMiningReward: 100 } }),
    getMyInfo: async () => ({
      data: { mOv: 42, mining: { todayMining: { started: false, remainingTimeInMillis: 0 } } },
    }),
    getMiningRecent: async () => ({ data: {} }),
    getMyReferral: async () => ({ data: {} }),
    startMining: async () => ({ data: {} }),
    updateMyReferral: async () => ({ data: {} }),
    addReferrer: async () => ({ data: {} }),
  },
  setFirebaseProvider: () => undefined,
  showSuccessToast: () => undefined,
  showErrorToast: () => undefined,
  text: (key) => key,
  now: () => 0,
};

describe('AirdropProvider', () => {
  it('refuses useAirdrop outside a provider', async () => {
    // React reports an error thrown while rendering through `console.error`; the stub keeps the
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Figures />)).rejects.toThrow('useAirdrop must be used within a AirdropProvider');
  });

  it('shows what the operations load, and the public figures after a reset', async () => {
    await render(
      <AirdropProvider services={services}>
        <Figures />
      </AirdropProvider>,
    );
    expect(screen.getByText('reward - points -')).toBeTruthy();
    await act(async () => {
      await latest.getHomePageInfo();
      await latest.getMyInfo();
    });
    expect(screen.getByText('reward 100 points 42')).toBeTruthy();
    // The mining reward of 100 outlasts the reset, while the points lose their value and print as
    // "-".
    await act(async () => latest.resetAirdrop());
    expect(screen.getByText('reward 100 points -')).toBeTruthy();
  });
});
