/*
 * Checks which address a leaderboard row and the pinned own row show, and when the pinned row is
 * visible. The cases turn on two matters: whether a row belongs to the user, and whether its
 * address is a private-relay one. `mine` builds the user's record for them.
 */
import { describe, expect, it } from 'vitest';

import { isOwnRow, ownRankOf, pinnedEmail, pinnedVisibility, shownEmail } from './leaderboardRows';

const RELAY = 'x7f3@privaterelay.appleid.com';
/**
 * The rank and points sit in an inner `myRank`, beside the address, as in the real record.
 */
const mine = (email: string, rank: number, point: number) => ({ email, myRank: { rank, point } });

describe('the leaderboard rows', () => {
  // Ownership needs rank and points together: rank 2 with 8 points is not the user's row when the
  // record says 9. An own row with a masked address shows the full one from the record.
  it.each([
    [
      'a relay address of somebody else',
      { email: RELAY, point: 9 },
      1,
      mine('me@ovira.test', 2, 9),
      'Hidden email',
    ],
    ['a relay address of the user', { email: RELAY, point: 9 }, 2, mine(RELAY, 2, 9), 'You'],
    [
      'a plain address of the user',
      { email: 'm***@ovira.test', point: 9 },
      2,
      mine('me@ovira.test', 2, 9),
      'me@ovira.test',
    ],
    [
      'a plain address of somebody else',
      { email: 'a@b.test', point: 9 },
      3,
      mine('me@ovira.test', 2, 9),
      'a@b.test',
    ],
    [
      'the own rank with other points',
      { email: 'a@b.test', point: 8 },
      2,
      mine('me@ovira.test', 2, 9),
      'a@b.test',
    ],
    ['a relay address signed out', { email: RELAY, point: 9 }, 2, undefined, 'Hidden email'],
  ])('shows %s as %s', (_, entry, rank, myRank, shown) => {
    expect(shownEmail(entry, rank, myRank)).toBe(shown);
  });

  // The cast lets a record without its inner rank past the type check.
  it('takes no own rank from a record without its inner rank', () => {
    const record = { email: 'me@ovira.test' } as never;
    expect(ownRankOf(record)).toBeUndefined();
    expect(isOwnRow({ email: 'a', point: 1 }, 1, record)).toBe(false);
    expect(ownRankOf(mine('me@ovira.test', 250, 1))).toBe(250);
  });

  // Ranks count from 1 and indexes from 0, so rank 2 is in sight when index 1 is listed.
  it.each([
    ['no own rank keeps it hidden', false, undefined, [0, 1], false],
    ['no own rank keeps it shown', true, undefined, [0, 1], true],
    ['the own row in sight hides it', true, 2, [0, 1, 2], false],
    ['the own row out of sight shows it', false, 2, [5, 6, 7], true],
    ['a rank beyond the list shows it', false, 250, [0, 1, 2], true],
  ])('%s', (_, current, ownRank, viewable, shown) => {
    expect(pinnedVisibility(current, ownRank, viewable)).toBe(shown);
  });

  it('pins "You" for a relay address and the address otherwise', () => {
    expect(pinnedEmail(mine(RELAY, 4, 1))).toBe('You');
    expect(pinnedEmail(mine('me@ovira.test', 4, 1))).toBe('me@ovira.test');
  });
});
