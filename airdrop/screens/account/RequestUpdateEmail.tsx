/*
 * Shows the user's point balance and history before the login method changes, then sends them on
 * to the sign-up screen in migration mode or signs them out. The balance comes from the airdrop
 * context, while the history is loaded through the injected API once the session is signed in.
 * Signing out has a fixed order: the prompt is left first, and the session ends from a timer that
 * outlives it.
 */
import { useFocusEffect } from '@react-navigation/core';
import { useCallback, useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import type { AccountScreenDeps } from '@/airdrop/account/accountScreenDeps';
import { useAirdropHistories } from '@/airdrop/account/useAirdropHistories';
import { useAirdrop } from '@/airdrop/AirdropProvider';
import { logOut } from '@/airdrop/session/authActions';
import { useIsLogin, useSessionDispatch } from '@/airdrop/session/sessionHooks';
import { Icon } from '@/components/icons/Icon';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { goBack, navigate } from '@/shell/navigation/navigationHelpers';

import { HistoryList } from './HistoryList';

/** The sign-out runs this long after the prompt has been left, in ms. */
export const SIGN_OUT_DELAY_MS = 200;

/** Creates "RequestUpdateEmail": the prompt that moves a Google-linked account to e-mail and password. */
export function createRequestUpdateEmail(deps: Pick<AccountScreenDeps, 'api'>) {
  // Call the factory once per screen, outside any render. Each call returns a new component type,
  // and React would unmount the old prompt and lose its state if the type changed.
  return function RequestUpdateEmail() {
    const { colors } = useTheme();
    const isLogin = useIsLogin();
    const dispatch = useSessionDispatch();
    const { myInfo } = useAirdrop();
    const { histories, getHistories, onRefresh } = useAirdropHistories(deps.api);

    useEffect(() => {
      // Loads the first page on mount when signed in, or later when `isLogin` turns true. A change
      // to signed out requests nothing.
      if (isLogin) void getHistories(0);
    }, [isLogin]);

    // No way off but the two buttons: the hardware back does nothing while the prompt is up.
    useFocusEffect(
      useCallback(() => {
        // Returning true marks the press as handled, so the default back action does not run.
        const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
        // The cleanup runs on blur as well as on unmount. Without it the handler would keep
        // swallowing back presses on a screen opened above this one. The empty dependency list of
        // the callback keeps the listener from being replaced on each render.
        return () => subscription.remove();
      }, []),
    );

    const onSignOut = () => {
      goBack();
      // The prompt is gone by then; the sign-out must run all the same.
      setTimeout(() => {
        // `navigate` comes from the shared helpers and not from this screen's props, so it can
        // still be called after the prompt is unmounted. Opening sign-in is handed over as the
        // callback of the log-out request instead of being called here directly.
        dispatch(logOut.request(() => navigate('SignInAirdrop')));
      }, SIGN_OUT_DELAY_MS);
    };

    const highlight = { color: colors.primary.default };

    // The missing header arrow and the blocked hardware back belong together; changing one alone
    // would open or close only one way out. The balance is printed as it is, without rounding or
    // grouping: 1234.5 reads "1234.5 KR", and a missing value reads "0 KR".
    return (
      <>
        <Header
          title="Update Account"
          enableGoBack={false}
          rightAction={
            <Pressable testID="migration-sign-out" onPress={onSignOut} style={styles.signOut}>
              <Icon name="ic-logout" size={16} color={colors.error.default} />
              <Text style={{ color: colors.error.default }}>Sign out</Text>
            </Pressable>
          }
        />
        <Body>
          <Text style={[styles.notice, { color: colors.text.default }]}>
            {'Starting from '}
            <Text style={highlight}>Mar 04</Text>
            {', we will '}
            <Text style={highlight}>no longer support Google services (Google Sign-In)</Text>
            {
              ' as a login method for accessing your account. This change is part of our ongoing efforts to enhance security and provide a better user experience.'
            }
            {'\n\nIf you have been using Google to sign-in, you will need to '}
            <Text style={highlight}>update new login credential for your account by using your email.</Text>
            {
              ' First, please confirm your collected points balance which will remain intact during this transition.'
            }
          </Text>
          <View style={styles.points}>
            <Text style={{ color: colors.text.default }}>Your total points:</Text>
            <Text testID="migration-points" weight="bold" style={highlight}>
              {`${myInfo.mOv ?? 0} KR`}
            </Text>
          </View>
          <HistoryList
            testID="migration-history"
            histories={histories}
            getHistories={getHistories}
            onRefresh={onRefresh}
          />
        </Body>
        <Footer>
          <Button
            testID="confirm-and-update"
            type={ButtonType.MAIN}
            onPress={() => navigate('SignUpAirdrop', { migrateUser: true })}
          >
            Confirm and update
          </Button>
        </Footer>
      </>
    );
  };
}

/**
 * Only fixed layout lives here; colours depend on the theme and are added during render.
 */
const styles = StyleSheet.create({
  signOut: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  notice: { paddingTop: 16, lineHeight: 20 },
  points: { flexDirection: 'row', gap: 6, marginVertical: 16 },
});
