/*
 * Checks the texts of the quest dialog, the filter on quest links and the addresses of the
 * referral share pages. The first group covers titles and buttons by step, refused claims and link
 * schemes; the second runs one awkward link through every share page.
 */
import { describe, expect, it } from 'vitest';

import { claimErrorText, getTitle, getTitleButton, openableQuestLink } from './questSteps';
import { REFERRAL_SHARE_PAGES, referralShareUrl } from './referralShare';

describe('the quest dialog texts', () => {
  // The quest type matters only at step 1; step 0 shows the quest's own title.
  it.each([
    [0, 'FOLLOW', 'follow us on X', 'follow us on X', 'I got it'],
    [1, 'FOLLOW', 'follow us on X', 'Enter your social username', 'Confirm'],
    [1, 'SHARE_POST', 'share', "Enter the link of the post you've shared", 'Confirm'],
    [2, 'SHARE_POST', 'share', 'Completed!', 'Done'],
  ] as const)('step %d of a %s quest reads %j / %j', (step, type, title, shownTitle, button) => {
    expect(getTitle(step, type, title)).toBe(shownTitle);
    expect(getTitleButton(step)).toBe(button);
  });

  // The stub translator echoes its key, which tells a translated text from the server's message.
  // `INVALID_INPUT` is not a mapped code, so its message shows.
  it.each([
    [{ code: 'INVALID_SOCIAL_QUEST', message: 'x' }, 'text of INVALID_SOCIAL_QUEST'],
    [{ code: 'ALREADY_CLAIMED_SOCIAL_QUEST' }, 'text of ALREADY_CLAIMED_SOCIAL_QUEST'],
    [{ code: 'INVALID_INPUT', message: 'Invalid Input' }, 'Invalid Input'],
    [undefined, ''],
  ])('shows %j as %j', (reason, shown) => {
    expect(claimErrorText(reason, (key) => `text of ${key}`)).toBe(shown);
  });

  it.each([
    ['https://x.test/ovira', true],
    ['http://t.test/join', true],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['tg://resolve?domain=ovira', false],
    ['not a link', false],
  ])('opens the quest link %s: %j', (link, opens) => {
    expect(openableQuestLink({ link })).toBe(opens ? link : undefined);
  });
});

describe('the referral share pages', () => {
  it('puts the link into each page as one encoded query value', () => {
    // Left raw, the `&` would start a second parameter and the `#` a fragment; the checks below
    // look for both.
    const link = 'https://ovira.test/ref?code=A&b=1#top';
    for (const share of REFERRAL_SHARE_PAGES) {
      const url = new URL(referralShareUrl(share, link));
      expect([...url.searchParams.keys()]).toEqual([share.key]);
      expect(url.searchParams.get(share.key)).toBe(link);
      expect(url.hash).toBe('');
    }
  });
});
