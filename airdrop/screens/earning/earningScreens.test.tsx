/*
 * Tests the quest dialog, the leaderboard, the earnings calculator and the referral code card
 * through what they render. Network calls are jest mocks, and the browser is an array that
 * collects the addresses opened. Fake timers drive the delays, so the `press` and `type` helpers
 * also run the timers pending after each event. The render helpers set up a component with its
 * stubs and hand back what a test needs to inspect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { SocialQuest } from '@/airdrop/api/airdropRecords';
import { NumKeyboardProvider } from '@/components/numKeyboard/NumKeyboardContext';
import {
  AirdropTestRoot,
  createTestAirdropContext,
  createTestSessionStore,
} from '@/devtools/test/AirdropTestRoot';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { MemoryEventBus } from '@/platform/eventBus/MemoryEventBus';
import { MemoryHaptics } from '@/platform/haptics/MemoryHaptics';
import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';

import { DoTheMath } from './affiliate/DoTheMath';
import { createLeaderboardScreen } from './leaderboard/LeaderboardScreen';
import {
  createQuestModal,
  QUEST_MODAL_CLEAR_MS,
  QUEST_STEP_DELAY_MS,
  type QuestModalHandle,
} from './quests/QuestModal';
import { MyReferral } from './referral/MyReferral';

/**
 * The lower-case title is deliberate input: the dialog is expected to show it as "Follow us on X".
 * The type FOLLOW leads to the question for a username on the evidence step.
 */
const QUEST: SocialQuest = {
  id: 'quest-1',
  title: 'follow us on X',
  type: 'FOLLOW',
  social: 'TWITTER',
  link: 'https://x.test/ovira',
  pointReward: 20,
};

// Set at file level, so that each test below starts with fake timers; the matching `afterEach`
// gives the real ones back.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderModal(claimQuest: jest.Mock) {
  const eventBus = new MemoryEventBus();
  const claimed = jest.fn();
  // The listener is added before the dialog renders, so no claim event can be missed; `claimed`
  // counts them.
  eventBus.addListener(DEVICE_EVENT_NAME.QUEST_CLAIMED, claimed);
  const opened: string[] = [];
  const api = { claimQuest, getQuestsByUser: jest.fn(), getQuestsByAnon: jest.fn() };
  const QuestModal = createQuestModal({
    api: api as never,
    eventBus,
    openBrowser: (url) => opened.push(url),
    // The text is derived from the key, so an assertion can tell which key the dialog looked up,
    // and not merely that some text appeared.
    text: (key) => `text of ${key}`,
  });
  const ref = createRef<QuestModalHandle>();
  await render(<QuestModal ref={ref} />);
  return { ref, opened, claimed };
}

/**
 * Reads the raw `children` prop, so the comparisons with `toBe` hold only while the title is
 * passed as one string and not as several pieces.
 */
const title = () => screen.getByTestId('quest-modal-title').props.children;
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  // Runs the timers waiting at this moment but not those they schedule in turn, so a timer that
  // renews itself cannot loop forever. `act` lets the resulting state updates reach the screen.
  await act(() => jest.runOnlyPendingTimersAsync());
};
const type = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(testID), text);
  await act(() => jest.runOnlyPendingTimersAsync());
};

/**
 * Opens the quest, presses the main button and lets the step delay pass, which leaves the dialog
 * asking for evidence. Tests may pass another quest to vary the link or the type.
 */
async function toEvidenceStep(ref: React.RefObject<QuestModalHandle | null>, quest = QUEST) {
  await act(() => ref.current!.open(quest));
  await press('quest-modal-main');
  await act(() => jest.advanceTimersByTime(QUEST_STEP_DELAY_MS));
}

describe('the quest dialog', () => {
  it('goes through its three steps and sends the evidence as typed', async () => {
    const claimQuest = jest.fn(() => Promise.resolve({ data: {} }));
    const { ref, opened, claimed } = await renderModal(claimQuest);
    await act(() => ref.current!.open(QUEST));
    expect(title()).toBe('Follow us on X');
    await press('quest-modal-main');
    expect(opened).toEqual([QUEST.link]);
    await act(() => jest.advanceTimersByTime(QUEST_STEP_DELAY_MS));
    expect(title()).toBe('Enter your social username');
    // Blank evidence must not be sendable, so three spaces leave the main button disabled.
    await type('quest-evidence-field', '   ');
    expect(screen.getByTestId('quest-modal-main')).toBeDisabled();
    await type('quest-evidence-field', ' @me ');
    await press('quest-modal-main');
    expect(claimQuest).toHaveBeenCalledWith({ socialQuestId: 'quest-1', evidence: ' @me ' });
    expect(title()).toBe('Completed!');
    expect(claimed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('quest-modal-cancel')).toBeNull();
    await press('quest-modal-main');
    // After the completed dialog is closed, its clearing delay has to pass. Opening the same quest
    // again must then begin at the first step and not at "Completed!".
    await act(() => jest.advanceTimersByTime(QUEST_MODAL_CLEAR_MS));
    await act(() => ref.current!.open(QUEST));
    expect(title()).toBe('Follow us on X');
  });

  it('keeps a refused claim on the evidence step with its code text; every Confirm sends its own claim', async () => {
    // The rejection is a plain object with a `code`, and the shown text is expected to come from
    // that code.
    const claimQuest = jest.fn(() => Promise.reject({ code: 'ALREADY_CLAIMED_SOCIAL_QUEST', message: 'x' }));
    const { ref, claimed } = await renderModal(claimQuest);
    await toEvidenceStep(ref);
    await type('quest-evidence-field', '@me');
    await press('quest-modal-main');
    await press('quest-modal-main');
    // Two presses give two calls: a refusal must leave the button usable and must not block a
    // second attempt.
    expect(claimQuest).toHaveBeenCalledTimes(2);
    expect(screen.getByText('text of ALREADY_CLAIMED_SOCIAL_QUEST')).toBeTruthy();
    expect(title()).toBe('Enter your social username');
    expect(claimed).not.toHaveBeenCalled();
  });

  it('opens no page of another scheme, and still moves on', async () => {
    const { ref, opened } = await renderModal(jest.fn());
    // The link's scheme is `intent`, so nothing may reach `opened`. The type SHARE_POST also
    // changes the evidence title, which now asks for a link where FOLLOW asks for a username.
    await toEvidenceStep(ref, { ...QUEST, link: 'intent://open#Intent;end', type: 'SHARE_POST' });
    expect(opened).toEqual([]);
    expect(title()).toBe("Enter the link of the post you've shared");
  });
});

const RELAY = 'r@privaterelay.appleid.com';
/**
 * Thirty rows with falling points: index 0 has 1000 and index 29 has 971. Index 1, which is rank
 * 2, carries the relay address that the tests look for as `leaderboard-email-2`.
 */
const board = Array.from({ length: 30 }, (_, index) => ({
  email: index === 1 ? RELAY : `user${index + 1}@ovira.test`,
  point: 1000 - index,
}));

/**
 * Renders the leaderboard for a signed-in or signed-out session. The own points follow the same
 * formula as the board, so they agree with the row of that rank: rank 20 gives 1000 - 19 = 981, as
 * does index 19.
 */
async function renderLeaderboard(signedIn: boolean, rank: number) {
  const session = createTestSessionStore();
  if (signedIn) session.signIn();
  const api = {
    getLeaderboard: jest.fn(() => Promise.resolve({ data: { leaderboard: board } })),
    getLeaderboardMyRank: jest.fn(() =>
      Promise.resolve({ data: { email: 'me@ovira.test', myRank: { rank, point: 1000 - (rank - 1) } } }),
    ),
  };
  const Leaderboard = createLeaderboardScreen({ api: api as never });
  await render(
    <AirdropTestRoot session={session} airdrop={createTestAirdropContext()}>
      <ScreenTestStack below={[]} screens={{ Leaderboard }} />
    </AirdropTestRoot>,
  );
  await act(() => jest.runOnlyPendingTimersAsync());
  // Calls the list's viewability handler directly with the given zero-based indexes, standing in
  // for scrolling, which the test does not perform.
  const report = (indexes: number[]) =>
    act(() =>
      screen.getByTestId('leaderboard-list').props.onViewableItemsChanged({
        viewableItems: indexes.map((index) => ({
          index,
          isViewable: true,
          item: board[index],
          key: `${index}`,
        })),
        changed: [],
      }),
    );
  return { api, report };
}

describe('the leaderboard', () => {
  it('signed out hides relay addresses and pins nothing', async () => {
    // Signed out, the request for the own rank must not be sent at all.
    const { api, report } = await renderLeaderboard(false, 20);
    expect(api.getLeaderboardMyRank).not.toHaveBeenCalled();
    expect(screen.getByTestId('leaderboard-email-2')).toHaveTextContent('Hidden email');
    await report([0, 1, 2]);
    expect(screen.queryByLabelText('own rank')).toBeNull();
  });

  it('pins the own row while it is out of sight and takes it away once it is seen', async () => {
    const { report } = await renderLeaderboard(true, 20);
    const rows = () => screen.queryAllByTestId('leaderboard-row-20').length;
    // How many rows the list itself has drawn depends on its rendering window, so the count of row
    // 20 before pinning is taken as the base and later counts are compared with it.
    const listed = rows();
    // Rank 20 sits at index 19. Indexes 0 to 3 leave it out, so one more row 20 appears, the
    // pinned one; the later report of 18 to 20 contains it, so the extra row goes.
    await report([0, 1, 2, 3]);
    expect(rows()).toBe(listed + 1);
    await report([18, 19, 20]);
    expect(rows()).toBe(listed);
    expect(screen.getByTestId('leaderboard-email-2')).toHaveTextContent('Hidden email');
  });

  it('shows "You" for the own relay address in the list at rank 2, with the top colours', async () => {
    const { report } = await renderLeaderboard(true, 2);
    await report([0, 1]);
    // The rank answer carries a different e-mail from the relay address in this row, so "You"
    // cannot come from comparing the two addresses.
    expect(screen.getByTestId('leaderboard-email-2')).toHaveTextContent('You');
    expect(screen.getByTestId('leaderboard-row-2')).toHaveTextContent(/TOP 2/);
  });
});

describe('the calculator', () => {
  // The calculator needs the number keyboard's context, so it is rendered inside its provider. The
  // haptics are returned so that a test can count the impacts.
  async function renderMath() {
    const haptics = new MemoryHaptics();
    await render(
      <NumKeyboardProvider>
        <DoTheMath setScrollEnabled={jest.fn()} haptics={haptics} />
      </NumKeyboardProvider>,
    );
    return haptics;
  }

  it('starts from 100 referrals at 6,900 USD, earning $3,450, the slider at 20', async () => {
    await renderMath();
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(screen.getByTestId('math-referrals-value')).toHaveTextContent('100');
    expect(screen.getByTestId('math-volume-value')).toHaveTextContent('6,900');
    // The expected earning is 0.5% of referrals times volume: 100 × 6,900 = 690,000, which gives
    // 3,450.
    expect(screen.getByTestId('math-earning')).toHaveTextContent('$3,450');
    expect(screen.getByTestId('math-slider').props.value).toBe(20);
  });

  it('moves the referrals with the slider', async () => {
    const haptics = await renderMath();
    await act(() => jest.runOnlyPendingTimersAsync());
    await act(() =>
      screen.getByTestId('math-slider').props.onRNCSliderValueChange({ nativeEvent: { value: 41 } }),
    );
    // The slider's scale is not linear: position 20 stands for 100 referrals and 41 for 9,500. The
    // volume stays at 6,900, so the earning becomes 9,500 × 6,900 × 0.005 = 327,750.
    expect(screen.getByTestId('math-referrals-value')).toHaveTextContent('9,500');
    expect(screen.getByTestId('math-earning')).toHaveTextContent('$327,750');
    expect(haptics.lightImpacts).toBeGreaterThan(0);
  });
});

describe('the referral code card', () => {
  it('shows a taken code inline, blocks Save and Refer Now, and clears on the next keystroke', async () => {
    const session = createTestSessionStore();
    session.signIn();
    // The refusal arrives as a resolved answer with `success: false`, not as a rejected promise,
    // so the card has to look at the answer to notice it.
    const airdrop = createTestAirdropContext({
      myInfo: {
        referral: { myReferralCode: 'MINE1', myReferralLink: 'https://ovira.test/ref?code=MINE1&a=1' },
      },
      updateMyReferralCode: jest.fn(() => Promise.resolve({ success: false, error: 'REF_CODE_EXISTED' })),
    });
    const opened: string[] = [];
    await render(
      <AirdropTestRoot session={session} airdrop={airdrop}>
        <ScreenTestStack
          below={[]}
          screens={{
            Card: () => (
              <MyReferral openReferNow={jest.fn()} openBrowser={(url) => opened.push(url)} copy={jest.fn()} />
            ),
          }}
        />
      </AirdropTestRoot>,
    );
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(screen.getByTestId('my-referral-copy-code')).toBeTruthy();
    await type('my-referral-code', 'TAKEN 1!');
    // The space and the exclamation mark are dropped while typing, so the field holds "TAKEN1".
    expect(screen.getByTestId('my-referral-code').props.value).toBe('TAKEN1');
    await press('my-referral-save');
    expect(screen.getByText('This code is already taken. Please try a different one!')).toBeTruthy();
    expect(screen.getByTestId('my-referral-save')).toBeDisabled();
    expect(screen.getByTestId('refer-now')).toBeDisabled();
    await type('my-referral-code', 'TAKEN12');
    expect(screen.queryByText('This code is already taken. Please try a different one!')).toBeNull();
    await press('share-telegram');
    // The shared link still has the saved code MINE1, although TAKEN12 is in the field. The `&a=1`
    // shows that the link was encoded as one parameter: unencoded, it would be cut off at the
    // ampersand.
    expect(new URL(opened[0]!).searchParams.get('url')).toBe('https://ovira.test/ref?code=MINE1&a=1');
  });
});
