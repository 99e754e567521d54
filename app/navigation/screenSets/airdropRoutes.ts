import type { RootRouteName } from '@/shell/navigation/routeTable';

/**
 * The airdrop's routes whose screens load after its first screen. The navigators know them from
 * the start, so a press or a link that opens one early waits for its screen.
 */
export const AIRDROP_PAGE_ROUTES: { root: readonly RootRouteName[] } = {
  root: [
    'SignInAirdrop',
    'SignUpAirdrop',
    'AirdropVerifyCode',
    'ForgotPassword',
    'CreatePassword',
    'ChangePassword',
    'RequestUpdateEmail',
    'AirdropNotification',
    'AirdropLanguage',
    'AuthError',
    'AuthSuccess',
    'Referral',
    'Leaderboard',
    'AddReferralCodeScreen',
  ],
};
