/*
 * Checks that a claim reaches the dialog whether its module loads at the press or ahead of it.
 * Both tests render the block with a stubbed API and differ only in `preloadAfter`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SocialQuest } from '@/airdrop/api/airdropRecords';
import { QUESTS } from '@/devtools/servers/airdropEarningData';
import {
  AirdropTestRoot,
  createTestAirdropContext,
  createTestSessionStore,
} from '@/devtools/test/AirdropTestRoot';
import { MemoryEventBus } from '@/platform/eventBus/MemoryEventBus';

import { createQuestBlock } from './QuestBlock';
import * as QuestModalModule from './QuestModal';

const QUEST = QUESTS[0] as SocialQuest;

/**
 * Signs in first, because a claim pressed while signed out goes to the sign-in page and not to the
 * dialog. It returns once the quest's claim button is on screen, so the tests can press it at
 * once.
 */
async function renderBlock(preloadAfter?: Promise<unknown>) {
  const api = {
    getQuestsByUser: jest.fn(() => Promise.resolve({ data: { items: [QUEST] } })),
    getQuestsByAnon: jest.fn(() => Promise.resolve({ data: { items: [QUEST] } })),
    claimQuest: jest.fn(),
  };
  const QuestBlock = createQuestBlock(
    { api: api as never, eventBus: new MemoryEventBus(), openBrowser: () => undefined, text: (key) => key },
    // Jest has no `import()`: the dialog's module comes as the phones load it, on a later turn.
    { loadModal: () => Promise.resolve(QuestModalModule), preloadAfter },
  );
  const session = createTestSessionStore();
  session.signIn();
  await render(
    <AirdropTestRoot session={session} airdrop={createTestAirdropContext()}>
      <QuestBlock />
    </AirdropTestRoot>,
  );
  await screen.findByTestId('quest-claim-quest-1');
}

describe('QuestBlock', () => {
  it('opens the claim dialog for a claim pressed before the dialog has loaded', async () => {
    await renderBlock();
    // Without `preloadAfter` nothing has asked for the dialog yet; the press below starts the
    // load, and `findByTestId` waits for it to finish.
    expect(screen.queryByTestId('quest-modal-title')).toBeNull();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('quest-claim-quest-1'));
    });
    expect(await screen.findByTestId('quest-modal-title')).toBeTruthy();
  });

  it('loads the dialog ahead of a claim once told it may, and opens it at the press', async () => {
    // The promise runs its callback at once, so `allow` already holds the resolver before
    // rendering starts.
    let allow: () => void = () => undefined;
    await renderBlock(new Promise<void>((resolve) => (allow = resolve)));
    await act(async () => allow());
    // Mounted and closed: the press opens it at once.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('quest-claim-quest-1'));
    });
    // `getByTestId` does not wait, so this passes only if the dialog was already mounted when the
    // claim was pressed.
    expect(screen.getByTestId('quest-modal-title')).toBeTruthy();
  });
});
