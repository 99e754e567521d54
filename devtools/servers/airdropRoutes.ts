import { accountControlRoutes } from './airdropAccountControls';
import { authRoutes, migrationRoutes } from './airdropAuthRoutes';
import { earningRoutes } from './airdropEarningRoutes';
import type { AirdropState } from './airdropState';
import type { StandInRoute } from './standInServer';

/**
 * Routes of the maker's airdrop backend under "/airdrop/user/v1": password and Google-linked
 * accounts, mailed codes with their waiting limits, expiring access tokens and rotating
 * refresh tokens, mining, referrals, quests, history and the leaderboard. Every request is
 * counted in `state.counts`.
 */
export function airdropRoutes(state: AirdropState): StandInRoute[] {
  const routes = [
    ...authRoutes(state),
    ...migrationRoutes(state),
    ...earningRoutes(state),
    ...accountControlRoutes(state),
  ];
  return routes.map((entry) => ({
    ...entry,
    handle: (request, params, context) => {
      const key = `${request.method} ${request.path}`;
      state.counts.set(key, (state.counts.get(key) ?? 0) + 1);
      return entry.handle(request, params, context);
    },
  }));
}
