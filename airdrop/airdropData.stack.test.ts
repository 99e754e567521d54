/*
 * Runs the airdrop operations over real HTTP calls to a local test server and checks the figures
 * they store, the order of their requests and the toasts they show. Each test signs in through a
 * harness that records requests, toasts and provider changes in one list of events, so their
 * relative order can be compared. The server is shared by the whole run, so the seeded account is
 * put back to a known state before each test.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type AirdropUserApiFunctions, createAirdropUserApi } from '@/airdrop/api/AirdropUserApi';
import { BackendHttpClient } from '@/airdrop/api/BackendHttpClient';
import { SEEDED_PASSWORD_USER, STAND_IN_CAPTCHA_RESULT } from '@/devtools/servers/airdropState';
import { startAirdropServer } from '@/devtools/servers/makerRestServer';
import { heldSession } from '@/devtools/test/heldSession';

import {
  type AirdropFigures,
  type AirdropOperations,
  createAirdropOperations,
  EMPTY_FIGURES,
  REFERRAL_CODE_UPDATED,
  REFERRER_APPLIED,
  START_MINING_SUCCESS,
} from './airdropData';

/**
 * Months count from zero, so this is 1 February 2024, 08:00 UTC. The server's clock stands still
 * here, which makes the remaining mining time exact.
 */
const SERVER_NOW = Date.UTC(2024, 1, 1, 8);
const DAY_MS = 86_400_000;

type Server = Awaited<ReturnType<typeof startAirdropServer>>;
let server: Server;
beforeAll(async () => {
  server = await startAirdropServer({ now: () => SERVER_NOW });
});
afterAll(() => server.stop());

interface Harness {
  operations: AirdropOperations;
  figures: AirdropFigures;
  events: string[];
  /** Milliseconds the clock moves on each reading after the first. */
  tick: { ms: number };
}

/**
 * Signing in goes through a client of its own that is tied to the running server, while the given
 * address applies only to the client under test. A test can therefore hold a valid token and still
 * have its operations reach nobody.
 */
async function signedIn(baseUrl = () => server.url as string | undefined): Promise<Harness> {
  const client = new BackendHttpClient({ http: axios.create(), refreshHttp: axios, baseUrl });
  const api = createAirdropUserApi(
    new BackendHttpClient({ http: axios.create(), refreshHttp: axios, baseUrl: () => server.url }),
  );
  const answer = await api.signIn({
    ...SEEDED_PASSWORD_USER,
    ...STAND_IN_CAPTCHA_RESULT,
    fcmToken: '',
    deviceId: '',
  });
  client.connectSession(heldSession(answer.data.accessToken));
  const real = createAirdropUserApi(client);
  const events: string[] = [];
  // Each function is wrapped to note its name before the real call goes out, so a request that
  // fails is recorded too.
  const traced = Object.fromEntries(
    (
      [
        'getHomePageInfo',
        'getMyInfo',
        'getMiningRecent',
        'getMyReferral',
        'startMining',
        'updateMyReferral',
        'addReferrer',
      ] as const
    ).map((name) => [
      name,
      (...args: unknown[]) => {
        events.push(name);
        return (real[name] as (...values: unknown[]) => Promise<unknown>)(...args);
      },
    ]),
  ) as unknown as AirdropUserApiFunctions;
  const figures: AirdropFigures = { ...EMPTY_FIGURES };
  const tick = { ms: 0 };
  let clock = 1_000;
  const operations = createAirdropOperations({
    api: traced,
    // The value is stored as it comes, without a copy, so a test can tell by identity whether a
    // figure was replaced.
    set: (field, value) => Object.assign(figures, { [field]: value }),
    setFirebaseProvider: (provider) => events.push(`provider:${provider}`),
    showSuccessToast: (title) => events.push(`success:${title}`),
    showErrorToast: (title) => events.push(`error:${title}`),
    text: (key) =>
      key === 'AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN' ? 'An error occurred, please try again.' : key,
    // Moves the clock but answers the reading from before the move: with a tick of 800 the first
    // call gives 1,000 and the second 1,800, so one request seems to take 800 ms.
    now: () => (clock += tick.ms) - tick.ms,
  });
  return { operations, figures, events, tick };
}

/**
 * Looked up on each call, because the server does not exist until beforeAll has run.
 */
const miner = () => server.airdrop.accounts.get(SEEDED_PASSWORD_USER.email)!;

// The tests change this account on the server: one starts mining, one takes the code MINER9, one
// applies a referrer. Without this reset the own-code case, which relies on MINER1, would depend
// on the order of the tests.
beforeEach(() => {
  const account = miner();
  account.miningStartedAt = undefined;
  account.referrer = undefined;
  account.referralCode = 'MINER1';
});

describe('the airdrop data context', () => {
  it('takes the whole round trip off the mining countdown', async () => {
    // Mining began 23 hours ago, so the server reports 3,600,000 ms left; the 800 ms round trip
    // brings the stored figure to 3,599,200.
    miner().miningStartedAt = SERVER_NOW - (DAY_MS - 3_600_000);
    const harness = await signedIn();
    harness.tick.ms = 800;
    await harness.operations.getMyInfo();
    expect(harness.figures.myInfo.mining?.todayMining?.remainingTimeInMillis).toBe(3_600_000 - 800);
    expect(harness.events).toContain('provider:null');
  });

  it('keeps the last good figures when a later load fails, and keeps the public ones on reset', async () => {
    const harness = await signedIn();
    await harness.operations.getHomePageInfo();
    await harness.operations.getMyInfo();
    const loaded = harness.figures.myInfo;
    server.replyOnce('GET', '/airdrop/user/v1/info/my-info', { status: 500, body: { code: 'INTERNAL' } });
    await harness.operations.getMyInfo(false);
    // Compared by identity: a failed load must not store anything, not even an equal record.
    expect(harness.figures.myInfo).toBe(loaded);
    harness.operations.resetAirdrop();
    expect(harness.figures).toMatchObject({ myInfo: {}, miningRecent: {}, referral: {} });
    expect(harness.figures.homePageInfo.dailyMiningReward).toBe(100);
  });

  // The two paths re-read in opposite orders: a new start loads the recent mining first, an
  // existing one loads the user's info first and shows no toast.
  it.each([
    ['a start', false, ['startMining', 'getMiningRecent', 'getMyInfo', `success:${START_MINING_SUCCESS}`]],
    ['a start already checked in', true, ['startMining', 'getMyInfo', 'getMiningRecent']],
  ])('re-reads the figures after %s in its order', async (_, checkedIn, expected) => {
    if (checkedIn) miner().miningStartedAt = SERVER_NOW - 1_000;
    const harness = await signedIn();
    await harness.operations.startMining();
    // Every successful read of the user's info also reports the provider, which is left out so
    // that the list holds only requests and toasts.
    expect(harness.events.filter((event) => !event.startsWith('provider:'))).toEqual(expected);
  });

  it('returns a taken referral code as its key without a toast, and a new one with a toast', async () => {
    const harness = await signedIn();
    expect(await harness.operations.updateMyReferralCode('LINKED1')).toEqual({
      success: false,
      error: 'REF_CODE_EXISTED',
    });
    expect(harness.events.some((event) => event.startsWith('error:'))).toBe(false);
    expect(await harness.operations.updateMyReferralCode('MINER9')).toEqual({ success: true });
    expect(harness.figures.myInfo.referral?.myReferralCode).toBe('MINER9');
    expect(harness.events.at(-1)).toBe(`success:${REFERRAL_CODE_UPDATED}`);
  });

  it.each([
    ['their own code', 'MINER1', 'SELF_REF'],
    ['an unknown code', 'NOBODY', 'TREFERRER_NOT_FOUND'],
  ])('refuses %s with its text key and no toast', async (_, code, error) => {
    const harness = await signedIn();
    expect(await harness.operations.addReferrer(code)).toEqual({ success: false, error });
    // Request names have no colon, so what remains after dropping the provider events is the
    // toasts.
    expect(harness.events.filter((event) => event.includes(':') && !event.startsWith('provider:'))).toEqual(
      [],
    );
  });

  it('applies a referrer once, reloading the referral record', async () => {
    const harness = await signedIn();
    expect(await harness.operations.addReferrer('LINKED1')).toEqual({ success: true });
    expect(harness.figures.referral.referrer).toEqual({ referred: true, refCode: 'LINKED1' });
    // The referral record is reloaded before the toast, so the screen already has the referrer
    // when the message appears.
    expect(harness.events.slice(-2)).toEqual(['getMyReferral', `success:${REFERRER_APPLIED}`]);
    expect(await harness.operations.addReferrer('LINKED1')).toEqual({
      success: false,
      error: 'REF_OTHER_ALREADY',
    });
  });

  // Nothing listens at this address, so the calls reject without a code or a message. Both
  // operations then fall back to the generic text, which gives one toast each.
  it('shows the generic error when no answer comes, with no error in the result', async () => {
    const harness = await signedIn(() => 'http://127.0.0.1:9');
    expect(await harness.operations.addReferrer('LINKED1')).toEqual({ success: false });
    await harness.operations.startMining();
    expect(harness.events.filter((event) => event.startsWith('error:'))).toEqual([
      'error:An error occurred, please try again.',
      'error:An error occurred, please try again.',
    ]);
  });
});
