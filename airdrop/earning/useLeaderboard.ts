import { useCallback, useState } from 'react';

import type { LeaderboardEntry, LeaderboardMyRank } from '@/airdrop/api/airdropRecords';
import type { AirdropUserApiFunctions } from '@/airdrop/api/AirdropUserApi';
import { useMountedRef } from '@/packages/ovira-mobile-ui/src/hooks/useMountedRef';

export type LeaderboardApi = Pick<AirdropUserApiFunctions, 'getLeaderboard' | 'getLeaderboardMyRank'>;

/** The public ranking and the user's own rank; a failed load leaves what was there. */
export function useLeaderboard(api: LeaderboardApi) {
  const [leaderboard, setLeaderboard] = useState<LeaderboardEntry[]>([]);
  const [myRank, setMyRank] = useState<LeaderboardMyRank | undefined>(undefined);
  const mounted = useMountedRef();

  const getLeaderboard = useCallback(async () => {
    try {
      const list = (await api.getLeaderboard())?.data?.leaderboard;
      if (mounted.current && Array.isArray(list)) setLeaderboard(list);
    } catch {
      // The list stays as it was.
    }
  }, [api]);

  const getMyRank = useCallback(async () => {
    try {
      const data = (await api.getLeaderboardMyRank())?.data;
      if (mounted.current && data) setMyRank(data);
    } catch {
      // No own rank is shown.
    }
  }, [api]);

  return { leaderboard, myRank, getLeaderboard, getMyRank };
}
