import { afterAll, expect } from 'vitest';

import { takeOutsideRequests } from '../devtools/web/chromium';

import { takeUnexpectedPageLines } from './pageErrors';

// Every road runs on this machine alone: a page that asks anything of a public host fails its
// file. So does a console error or warning, or an uncaught exception, on any page of the file
// that the file has not named as one its roads provoke, whether or not a road looked at its page.
// One check, so that a file failing on both shows both.
afterAll(() => {
  expect(
    { outsideRequests: takeOutsideRequests(), unexpectedPageLines: takeUnexpectedPageLines() },
    'requests the pages sent to hosts outside this machine, and lines they logged that the file does not expect',
  ).toEqual({ outsideRequests: [], unexpectedPageLines: [] });
});
