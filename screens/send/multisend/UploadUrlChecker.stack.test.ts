/*
 * Drives UploadUrlChecker through typing, pasting, clearing and Confirm, and compares the states
 * it publishes with the requests a local list server has recorded. The typing pause runs on a
 * manual clock while downloads go through the real fetch, so a test advances the clock to start a
 * check and then polls, or awaits confirm(), for its answer. The server and its request log are
 * shared by the cases, which is why lists get paths of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RecipientListServer } from '@/devtools/servers/RecipientListServer';
import { ManualTimers } from '@/devtools/test/ManualTimers';

import { MULTI_SEND_TEXTS } from './multiSendTexts';
import { URL_CHECK_DELAY_MS, UploadUrlChecker, type UrlCheckState } from './UploadUrlChecker';

/** A hand's pace between keys, in ms of the test's own clock. */
const KEY_GAP_MS = 150;

describe('the upload dialog’s check against a list server on 127.0.0.1 that counts requests', () => {
  const server = new RecipientListServer();

  beforeAll(async () => {
    await server.start();
  });

  afterAll(async () => {
    await server.stop();
  });

  let served = 0;
  /** A fresh path on the server, so that its requests are this case's alone. */
  function serveList(answer: Parameters<RecipientListServer['serve']>[1] = { kind: 'body', body: 'A,B\n' }) {
    served += 1;
    const path = `/list-${served}.csv`;
    return {
      url: server.serve(path, answer),
      // Filters the log anew on every call, so a poll also sees requests that arrive later.
      requests: () => server.requested.filter((each) => each === path),
    };
  }

  function checkerOnClock() {
    const timers = new ManualTimers();
    const states: UrlCheckState[] = [];
    const checker = new UploadUrlChecker({
      fetch: (input, init) => fetch(input, init),
      onState: (state) => states.push(state),
      timers,
    });
    // Undefined until the first change, as the constructor publishes no state.
    const last = () => states.at(-1);
    return { checker, timers, last };
  }

  async function typeKeys(checker: UploadUrlChecker, timers: ManualTimers, text: string) {
    for (let length = 1; length <= text.length; length += 1) {
      checker.change(text.slice(0, length));
      // 150 ms is short of the 1000 ms pause, so the next key cancels the wait before it can start
      // a download.
      await timers.advance(KEY_GAP_MS);
    }
  }

  it('typing a list address key by key downloads it once, after the typing stops, and Confirm asks no more', async () => {
    const list = serveList();
    const { checker, timers, last } = checkerOnClock();
    await typeKeys(checker, timers, list.url);
    expect(list.requests()).toEqual([]);
    await timers.advance(URL_CHECK_DELAY_MS);
    // The last key already published this same idle state. The advance has to fire the pause
    // first, which publishes checking: true, or the poll could pass before the download has
    // answered.
    await expect.poll(() => last()).toEqual({ error: undefined, checking: false });
    expect(list.requests()).toHaveLength(1);
    await expect(checker.confirm()).resolves.toBe(true);
    expect(list.requests()).toHaveLength(1);
  });

  it('Confirm right after the last key downloads the list once and answers its check', async () => {
    const refused = serveList({ kind: 'status', status: 401 });
    const { checker, timers, last } = checkerOnClock();
    await typeKeys(checker, timers, refused.url);
    // The pause is still pending here, so confirm() cancels it and runs the check itself; the 401
    // becomes the error that makes it false.
    await expect(checker.confirm()).resolves.toBe(false);
    expect(last()).toEqual({ error: MULTI_SEND_TEXTS.inaccessible, checking: false });
    // The pause that typing had started no longer downloads it again.
    await timers.advance(URL_CHECK_DELAY_MS);
    expect(refused.requests()).toHaveLength(1);
  });

  it('a pasted address is downloaded at once, once; a text that is no address never', async () => {
    const list = serveList();
    const { checker, timers, last } = checkerOnClock();
    checker.change(list.url);
    // The paste changed more than one character and started its check inside change(), so
    // confirm() awaits that running download instead of starting a second.
    const confirmed = checker.confirm();
    await expect(confirmed).resolves.toBe(true);
    expect(list.requests()).toHaveLength(1);
    await typeKeys(checker, timers, 'sheet.csv');
    expect(last()).toEqual({ error: MULTI_SEND_TEXTS.urlNotFound, checking: false });
    await expect(checker.confirm()).resolves.toBe(false);
    expect(server.requested.filter((each) => each.includes('sheet'))).toEqual([]);
  });

  it('a check of a text the field no longer holds says nothing', async () => {
    const first = serveList({ kind: 'stall' });
    const { checker, last } = checkerOnClock();
    checker.change(first.url);
    expect(last()).toEqual({ error: undefined, checking: true });
    await expect.poll(() => first.requests()).toHaveLength(1);
    // Clearing the field aborts the running check and publishes the idle state in the same call,
    // without waiting for the server.
    checker.change('');
    checker.cleanUp();
    expect(last()).toEqual({ error: undefined, checking: false });
  });
});
