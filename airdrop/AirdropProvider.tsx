import { createContext, type ReactNode } from 'react';

/** The airdrop data context; its members (mining, quests, referrals) come with the earning screens. */
export const AirdropContext = createContext<Record<string, never>>({});

const empty = {};

export function AirdropProvider({ children }: { children: ReactNode }) {
  return <AirdropContext.Provider value={empty}>{children}</AirdropContext.Provider>;
}
