/*
 * Tests the mining screen through its real component tree, with a test session, a test airdrop
 * context and a small navigation stack around it. renderMining builds all of that for one case and
 * by default also draws the first frame, since the screen holds back its reads, the quest list and
 * the spinning until then. Time is faked, so nothing that waits on a timer happens until
 * drawFirstFrame or advance moves the clock. Cases that look at the state before the first frame
 * pass firstFrame as false.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { Animated } from 'react-native';

import type { AirdropContextValue } from '@/airdrop/AirdropProvider';
import {
  AirdropTestRoot,
  createTestAirdropContext,
  createTestSessionStore,
} from '@/devtools/test/AirdropTestRoot';
import { routeNames, ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { createMiningScreen, type MiningScreenDeps } from './MiningScreen';

/**
 * Figures for a started session with the given time left. It sets only myInfo, so the daily reward
 * of 100 from renderMining stays in force beside it.
 */
const running = (remainingTimeInMillis: number): Partial<AirdropContextValue> => ({
  myInfo: { mining: { todayMining: { started: true, remainingTimeInMillis } } },
});

/** Longer than one frame of the fake clock: the frame is drawn, and the task after it runs. */
const ONE_FRAME_MS = 20;

/**
 * The act is async so that promises started by the frame's callbacks settle too: the migration
 * check runs only after the awaited my-info read.
 */
async function drawFirstFrame() {
  await act(async () => {
    jest.advanceTimersByTime(ONE_FRAME_MS);
  });
}

async function renderMining({
  signedIn = false,
  figures = {} as Partial<AirdropContextValue>,
  deps = {} as Partial<MiningScreenDeps>,
  firstFrame = true,
} = {}) {
  const session = createTestSessionStore();
  // Signing in comes before the render, so the very first effects of the screen already see a
  // signed-in user.
  if (signedIn) session.signIn();
  // figures is spread last, so a case can replace the default homePageInfo as well as add to it.
  const airdrop = createTestAirdropContext({ homePageInfo: { dailyMiningReward: 100 }, ...figures });
  const checkMigration = jest.fn(() => Promise.resolve());
  const MiningScreen = createMiningScreen({
    tabBarHeight: () => 60,
    checkMigration,
    siteUrl: 'http://site.test',
    ...deps,
  });
  const view = await render(
    <AirdropTestRoot session={session} airdrop={airdrop}>
      <ScreenTestStack
        below={[]}
        screens={{ Mining: MiningScreen }}
        others={['SignInAirdrop', 'Roadmap', 'Referral', 'Leaderboard']}
      />
    </AirdropTestRoot>,
  );
  if (firstFrame) await drawFirstFrame();
  return { ...view, session, airdrop, checkMigration };
}

/**
 * Moves the clock one second per act, so that React applies each countdown tick before the next
 * one comes. The time is rounded up to whole seconds: advance(1500) would run two steps.
 */
async function advance(ms: number) {
  for (let step = 0; step < ms; step += 1000) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MiningScreen', () => {
  it('signed out: the start button with the public rate, "Tap the button", "TO START"; a tap opens the sign-in', async () => {
    const { airdrop, checkMigration } = await renderMining();
    expect(airdrop.getHomePageInfo).toHaveBeenCalledTimes(1);
    expect(airdrop.getMyInfo).not.toHaveBeenCalled();
    expect(checkMigration).not.toHaveBeenCalled();
    // 100 KR a day over 24 hours is 4.1666..., shown with two decimals as 4.17.
    expect(screen.getByTestId('mining-rate')).toHaveTextContent('4.17 KR/h');
    expect(screen.getByText('Tap the button')).toBeTruthy();
    expect(screen.getByText('TO START')).toBeTruthy();
    expect(screen.getAllByText('TAP TO EARN').length).toBeGreaterThan(0);
    expect(screen.getByText('KR Points?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('start-mining-button')));
    expect(airdrop.startMining).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Mining', 'SignInAirdrop']);
  });

  it('signed in: reads my-info, then checks the migration; a tap starts mining each time', async () => {
    const { airdrop, checkMigration } = await renderMining({ signedIn: true });
    expect(airdrop.getMyInfo).toHaveBeenCalledTimes(1);
    expect(checkMigration).toHaveBeenCalledTimes(1);
    const button = screen.getByTestId('start-mining-button');
    // Two taps must give two calls: neither the button nor the screen swallows a repeated press
    // while no session is running.
    await act(async () => fireEvent.press(button));
    await act(async () => fireEvent.press(button));
    expect(airdrop.startMining).toHaveBeenCalledTimes(2);
  });

  it('a running session shows the ring, the points and a ticking countdown, and the button once it ends', async () => {
    await renderMining({ signedIn: true, figures: running(3000) });
    expect(screen.getByTestId('mining-ring')).toBeTruthy();
    expect(screen.getByText('Next Tap-to-Earn')).toBeTruthy();
    expect(screen.getByTestId('mining-countdown')).toHaveTextContent('00:00:03');
    // With 3000 ms left of 86,400,000 the session has earned 100 * (1 - 3000 / 86400000) =
    // 99.996527..., and the text cuts after the fifth decimal instead of rounding up to 99.99653.
    expect(screen.getByTestId('mining-earned')).toHaveTextContent('99.99652 KR');
    await advance(1000);
    expect(screen.getByTestId('mining-countdown')).toHaveTextContent('00:00:02');
    // Together with the second before, this uses up the 3000 ms; at 0 the screen clears its
    // started flag and swaps the ring for the start button.
    await advance(2000);
    expect(screen.queryByTestId('mining-ring')).toBeNull();
    expect(screen.getByTestId('start-mining-button')).toBeTruthy();
    expect(screen.getByText('TO START')).toBeTruthy();
  });

  it('a session that ended before the answer came shows the start button at once', async () => {
    // started is true here although the time is already below zero. The screen clears its flag
    // only on ms === 0, so the countdown has to turn -20 into exactly 0 for the button to show.
    await renderMining({ signedIn: true, figures: running(-20) });
    expect(screen.getByTestId('start-mining-button')).toBeTruthy();
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])(
    '%s: the first frame makes no read, mounts no quest list and starts no turn; each comes after it',
    async (_session, signedIn) => {
      // Used as a component, so a call to the mock means that the quest list was rendered.
      const QuestBlock = jest.fn(() => null);
      const turnStarts = jest.fn();
      // Taken before the spy is installed; calling Animated.loop inside the mock would call the
      // mock again without end.
      const realLoop = Animated.loop;
      const loop = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
        const looped = realLoop(animation, config);
        return {
          ...looped,
          // Counts the start and passes it on to the real loop. The other methods come from the
          // spread, so the button's cleanup can still call stop.
          start: (callback) => {
            turnStarts();
            looped.start(callback);
          },
        };
      });
      try {
        const { airdrop } = await renderMining({ signedIn, deps: { QuestBlock }, firstFrame: false });
        // Signed in, both reads go out, and my-info is the one that depends on the session; signed
        // out, only the home page read is made.
        const read = signedIn ? airdrop.getMyInfo : airdrop.getHomePageInfo;
        expect(screen.getByTestId('start-mining-button')).toBeTruthy();
        expect(read).not.toHaveBeenCalled();
        expect(QuestBlock).not.toHaveBeenCalled();
        expect(turnStarts).not.toHaveBeenCalled();

        await drawFirstFrame();
        expect(read).toHaveBeenCalledTimes(1);
        expect(QuestBlock).toHaveBeenCalled();
        expect(turnStarts).toHaveBeenCalledTimes(1);
      } finally {
        // In a finally block, so that a failed expectation does not leave the mocked loop in place
        // for later tests.
        loop.mockRestore();
      }
    },
  );

  // The height lives in a MobX box that only BarRoom reads while rendering, so changing it must
  // redraw that one observer and not the page around it.
  it("keeps room for the bar's measured height under its last block without drawing the page again", async () => {
    const barHeight = observable.box(0);
    let pageDraws = 0;
    // Drawn with the page each time the page is drawn.
    const QuestBlock = () => {
      pageDraws += 1;
      return null;
    };
    await renderMining({ deps: { tabBarHeight: () => barHeight.get(), QuestBlock } });
    // Taken after the first frame, when the quest list has already mounted, so only draws caused
    // by the height change can alter the count.
    const drawsBefore = pageDraws;

    await act(async () => runInAction(() => barHeight.set(64)));
    expect(pageDraws).toBe(drawsBefore);
    expect(screen.getByTestId('mining-bar-room')).toHaveStyle({ height: 64 + scales(20) });
  });

  it.each([
    ['referral', 'Referral'],
    ['roadmap', 'Roadmap'],
    ['leaderboard', 'Leaderboard'],
  ])('the %s tile opens %s without a session', async (icon, route) => {
    // Rendered signed out: the tile's route must come directly after Mining, with no sign-in
    // screen between them.
    await renderMining();
    await act(async () => fireEvent.press(screen.getByTestId(`mining-action-${icon}`)));
    expect(routeNames()).toEqual(['Mining', route]);
  });
});
