import { afterAll, expect } from 'vitest';

import { takeOutsideRequests } from '../devtools/web/chromium';

// Every road runs on this machine alone: a page that asks anything of a public host fails its file.
afterAll(() => {
  expect(takeOutsideRequests(), 'requests the pages sent to hosts outside this machine').toEqual([]);
});
