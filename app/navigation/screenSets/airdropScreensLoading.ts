import { Web3SideLoader } from '../../Web3SideLoader';

import type * as AirdropPages from './airdropPages';

/**
 * The airdrop's pages past its first screen (sign-in and sign-up, passwords, My Earning, the
 * referral pages and the leaderboard), loaded apart from that screen's code: the web build
 * fetches them as a script of their own once the Mining tab is drawn, or when a route asks.
 */
export const airdropScreens = new Web3SideLoader<typeof AirdropPages>(() => import('./airdropPages'));
