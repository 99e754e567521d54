import { toOptionalFixed } from '@/lib/money/amounts';

import type { AppFeatures } from './TokenScreenDeps';

/** One entry of the details screen's action row. */
export interface TokenAction {
  label: string;
  icon: string;
  onPress: () => void;
  hidden: boolean;
}

/** The action row's entries, in their order; the route of each gets the token id. */
export function tokenActions(args: {
  features: AppFeatures;
  tokenId: string;
  networkId: string;
  multiSendNetworkIds: readonly string[];
  navigate(
    route: 'SendScreen' | 'Receive' | 'BuyTokenPage' | 'MultiSendScreen',
    params: { tokenId: string },
  ): void;
}): TokenAction[] {
  const { features, tokenId, navigate } = args;
  const go = (route: Parameters<typeof args.navigate>[0]) => () => navigate(route, { tokenId });
  return [
    { label: 'Send', icon: 'send', onPress: go('SendScreen'), hidden: !features.Send },
    { label: 'Receive', icon: 'receive', onPress: go('Receive'), hidden: !features.Receive },
    { label: 'Buy', icon: 'buy', onPress: go('BuyTokenPage'), hidden: !features.Buy },
    {
      label: 'Multi-send',
      icon: 'multi-send',
      onPress: go('MultiSendScreen'),
      hidden: !features.MultiSend || !args.multiSendNetworkIds.includes(args.networkId),
    },
  ];
}

/** A price or a change as the price rows write it: at most two decimals, "," between thousands. */
export const priceText = (value: number | string | undefined) =>
  toOptionalFixed(value ?? 0, 'hard', 2, 'view');

/** The sign of a change, "0" and unreadable text counting as 0. */
export function changeSign(change: number | string | undefined): -1 | 0 | 1 {
  const value = Number(change);
  if (!Number.isFinite(value) || value === 0) return 0;
  return value > 0 ? 1 : -1;
}

/** The balance card's amount: four decimals from 1 up, six significant digits below. */
export const balanceText = (balance: string) => toOptionalFixed(balance, 'auto', undefined, 'view');

/** The balance card's fiat value: two decimals from 1 up, two significant digits below. */
export const fiatValueText = (value: number) => toOptionalFixed(value, 'auto', 2, 'view');

/** A market figure of the information screen: four decimals from 1 up, six below. */
export const figureText = (value: number | string) => toOptionalFixed(value, 'hard', undefined, 'view');
