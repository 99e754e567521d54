/*
 * Runs the earning history, the quests and the leaderboard through the real HTTP client against a
 * local server. Each test signs in through signedInApi, which seeds an account in the server's
 * state and passes the received token to the client's session; control then sets the account's
 * entries or points over HTTP. One server lives for the whole run, so its state carries over
 * between tests, and each case uses an email of its own to stay apart.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AirdropHistories, ITEM_LOAD } from '@/airdrop/account/AirdropHistories';
import { type AirdropUserApiFunctions, createAirdropUserApi } from '@/airdrop/api/AirdropUserApi';
import { BackendHttpClient } from '@/airdrop/api/BackendHttpClient';
import { boardPointsForRank, LEADERBOARD_SIZE, QUESTS } from '@/devtools/servers/airdropEarningData';
import { HISTORY_CONTROL_PATH, POINTS_CONTROL_PATH } from '@/devtools/servers/airdropEarningRoutes';
import { BASE } from '@/devtools/servers/airdropRouteHelpers';
import { newAccount, STAND_IN_CAPTCHA_RESULT } from '@/devtools/servers/airdropState';
import { startAirdropServer } from '@/devtools/servers/makerRestServer';
import { heldSession } from '@/devtools/test/heldSession';

import { claimErrorText } from './questSteps';

type Server = Awaited<ReturnType<typeof startAirdropServer>>;
let server: Server;

const PASSWORD = 'Earning-Passw0rd';

/** The backend client of a fresh signed-in account. */
async function signedInApi(email: string): Promise<AirdropUserApiFunctions> {
  // Seeded straight into the server's map, with no sign-up or OTP; it has to be there before the
  // sign-in below.
  server.airdrop.accounts.set(email, newAccount(email, { password: PASSWORD }));
  const client = new BackendHttpClient({
    http: axios.create(),
    refreshHttp: axios,
    // A function, not a value, so the address is read from the running server when asked for.
    baseUrl: () => server.url,
  });
  const session = heldSession();
  client.connectSession(session);
  const api = createAirdropUserApi(client);
  const answer = await api.signIn({
    email,
    password: PASSWORD,
    fcmToken: '',
    deviceId: '',
    ...STAND_IN_CAPTCHA_RESULT,
  });
  // The session was connected before it had a token; this puts in the one from the sign-in, which
  // the calls for the user's own data depend on.
  session.token = answer.data.accessToken;
  return api;
}

/**
 * Checks the status at once, so a refused set-up shows here and not later as a puzzling count.
 */
async function control(route: string, body: unknown): Promise<void> {
  const answer = await axios.post(`${server.url}${BASE}${route}`, body);
  expect(answer.status).toBe(200);
}

beforeAll(async () => {
  server = await startAirdropServer();
});
afterAll(() => server.stop());

describe('the earning history over the backend', () => {
  // With pages of 20, 45 entries come as 20, 20 and 5, and the short page ends the loading.
  // Exactly 20 entries fill the first page, so one more request is needed, and its empty page ends
  // it.
  it.each([
    [45, [20, 20, 5]],
    [20, [20, 0]],
  ])('loads %d entries in pages of %j and then stops', async (count, pages) => {
    const email = `history.${count}@ovira.test`;
    const api = await signedInApi(email);
    await control(HISTORY_CONTROL_PATH, { email, count });
    const histories = new AirdropHistories(api);
    const sizes: number[] = [];
    await histories.getHistories(0);
    sizes.push(histories.getSnapshot().items.length);
    while (histories.getSnapshot().canLoadMore) {
      const { page, items } = histories.getSnapshot();
      // The items loaded so far go in with the next page number and the new page is added to them,
      // so the growth in length is that page's size.
      await histories.getHistories(page + 1, items);
      sizes.push(histories.getSnapshot().items.length - items.length);
    }
    expect(sizes).toEqual(pages);
    expect(histories.getSnapshot().items).toHaveLength(count);
    // A refresh goes back to the first page alone: 45 loaded entries shrink to 20, while 20 stay
    // 20.
    await histories.onRefresh();
    expect(histories.getSnapshot()).toMatchObject({ page: 0, refreshing: false });
    expect(histories.getSnapshot().items).toHaveLength(Math.min(count, ITEM_LOAD));
  });

  it('drops a page that arrives after the sign-out reset', async () => {
    const email = 'history.reset@ovira.test';
    const api = await signedInApi(email);
    await control(HISTORY_CONTROL_PATH, { email, count: 5 });
    const histories = new AirdropHistories(api);
    const changes: number[] = [];
    histories.subscribe(() => changes.push(histories.getSnapshot().items.length));
    // Deliberately not awaited, so that the reset on the next line overtakes the request.
    const loading = histories.getHistories(0);
    histories.resetHistories();
    await loading;
    expect(histories.getSnapshot()).toMatchObject({ items: [], fetching: true });
    // Exactly one notification is expected, with an empty list; storing the late page would have
    // added an entry of 5.
    expect(changes).toEqual([0]);
  });
});

describe('the quests and the leaderboard over the backend', () => {
  it('lists a quest of each network and refuses a retired one with its code', async () => {
    const api = await signedInApi('quests@ovira.test');
    const { data } = await api.getQuestsByUser();
    expect(data.items.map((quest) => quest.social)).toEqual(QUESTS.map((quest) => quest.social));
    expect(data.items.some((quest) => quest.type === 'SHARE_POST')).toBe(true);
    // The catch turns the rejection into a plain value, so the error itself can be handed to
    // claimErrorText. The translator there returns its key unchanged, which makes the code
    // visible.
    const refused = await api.claimQuest({ socialQuestId: 'quest-retired', evidence: '@me' }).catch((e) => e);
    expect(claimErrorText(refused, (key) => key)).toBe('INVALID_SOCIAL_QUEST');
    await api.claimQuest({ socialQuestId: 'quest-1', evidence: '  @me  ' });
    // The spaces around the evidence must arrive as typed: nothing on the way trims them.
    expect(server.airdrop.questClaims.at(-1)).toMatchObject({ questId: 'quest-1', evidence: '  @me  ' });
  });

  it('ranks a new account beyond the list, and a given score inside it', async () => {
    const email = 'ranked@ovira.test';
    const api = await signedInApi(email);
    const board = (await api.getLeaderboard()).data.leaderboard;
    expect(board).toHaveLength(LEADERBOARD_SIZE);
    expect(board.filter((entry) => entry.email.endsWith('@privaterelay.appleid.com')).length).toBeGreaterThan(
      0,
    );
    expect((await api.getLeaderboardMyRank()).data.myRank.rank).toBeGreaterThan(LEADERBOARD_SIZE);
    // Gives the account the score that belongs to rank 30, which moves it from beyond the list
    // into it.
    await control(POINTS_CONTROL_PATH, { email, mOv: boardPointsForRank(30) });
    const mine = (await api.getLeaderboardMyRank()).data;
    expect(mine.myRank.rank).toBe(30);
    // Ranks count from 1 and the array from 0, so rank 30 is at index 29. Both answers must agree
    // on the points.
    expect((await api.getLeaderboard()).data.leaderboard[29]).toEqual({ email, point: mine.myRank.point });
  });
});
