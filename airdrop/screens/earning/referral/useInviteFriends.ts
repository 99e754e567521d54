import { useIsLogin } from '@/airdrop/session/sessionHooks';
import { useNumKeyboardIfMounted } from '@/components/numKeyboard/NumKeyboardContext';
import { navigate } from '@/shell/navigation/navigationHelpers';

/**
 * The press of "Invite Friends": the numeric keypad closes first; then the referral card opens
 * for a signed-in user, the sign-in screen for anybody else.
 */
export function useInviteFriends(openReferNow: () => void): () => void {
  const isLogin = useIsLogin();
  const { hideKeyboard } = useNumKeyboardIfMounted();
  return () => {
    hideKeyboard();
    if (isLogin) openReferNow();
    else navigate('SignInAirdrop');
  };
}
