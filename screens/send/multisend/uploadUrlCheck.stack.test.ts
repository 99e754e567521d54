/*
 * Runs checkUploadUrl with the real fetch against a local list server and compares the error it
 * resolves to. Refused access and texts that are no http(s) address give an error, while a served
 * list and a missing path give none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RecipientListServer } from '@/devtools/servers/RecipientListServer';

import { MULTI_SEND_TEXTS } from './multiSendTexts';
import { checkUploadUrl } from './uploadUrlCheck';

describe('the upload dialog’s URL check against a list server on 127.0.0.1', () => {
  const server = new RecipientListServer();

  beforeAll(async () => {
    await server.start();
  });

  afterAll(async () => {
    await server.stop();
  });

  const check = (url: string) =>
    checkUploadUrl(url, { fetch: (input, init) => fetch(input, init), signal: new AbortController().signal });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has started the server; calling them inside the test puts them after the start.
  it.each([
    ['a list it serves', () => server.serve('/list.csv', { kind: 'body', body: 'A,B\n0x1,1\n' }), undefined],
    [
      'a list it refuses with 401',
      () => server.serve('/private.csv', { kind: 'status', status: 401 }),
      MULTI_SEND_TEXTS.inaccessible,
    ],
    // Other failures are the upload's to report.
    ['a path it does not have', () => server.url('/missing.csv'), undefined],
    ['no URL', () => 'sheet.csv', MULTI_SEND_TEXTS.urlNotFound],
    ['a file URL', () => 'file:///etc/passwd', MULTI_SEND_TEXTS.urlNotFound],
    ['a data URL', () => 'data:text/csv,A,B', MULTI_SEND_TEXTS.urlNotFound],
  ])('%s gives %s', async (_case, url, error) => {
    await expect(check(url())).resolves.toEqual({ error });
  });
});
