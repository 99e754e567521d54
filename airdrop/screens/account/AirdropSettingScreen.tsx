/*
 * Builds a list of rows from the sign-in state and the account record, then draws each as an item
 * that navigates to the row's route. Under the list stands one button, which signs in or out
 * depending on the same `isLogin`. The component keeps no state of its own, so rows and button
 * follow the session on the next render.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAirdrop } from '@/airdrop/AirdropProvider';
import { logOut } from '@/airdrop/session/authActions';
import { useIsLogin, useSessionDispatch } from '@/airdrop/session/sessionHooks';
import { Icon } from '@/components/icons/Icon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { navigate } from '@/shell/navigation/navigationHelpers';
import type { AppRouteName } from '@/shell/navigation/routeTable';

import { SettingItem } from './SettingItem';

/**
 * `key` serves both as the React key and as the end of the test ID, as in "setting-language", so
 * it must be unique in the list. A row without `value` shows only its title between the two icons.
 * Typing `route` as AppRouteName makes a misspelt route a compile error.
 */
interface Row {
  key: string;
  icon: string;
  title: string;
  value?: string;
  route: AppRouteName;
}

/** The airdrop section's Settings tab: language, reminder, password, and signing in or out. */
export function AirdropSettingScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const isLogin = useIsLogin();
  const { myInfo } = useAirdrop();
  const dispatch = useSessionDispatch();

  // A new array is made on each render, so the pushes below cannot pile up. The order of the
  // pushes is the order on screen.
  const rows: Row[] = [
    // The row names English whatever language the app uses.
    {
      key: 'language',
      icon: 'ic-setting-language',
      title: 'Language',
      value: 'English',
      route: 'LangSetting',
    },
  ];
  // Signed out, the list has one row; signed in, it has two, or three when the account has a
  // password.
  if (isLogin)
    rows.push({ key: 'notification', icon: 'ic-bell', title: 'Notification', route: 'AirdropNotification' });
  // An exact true is required, so the row stays hidden while `hasPassword` is still undefined.
  if (isLogin && myInfo.hasPassword === true)
    rows.push({
      key: 'password',
      icon: 'ic-airdrop-change-password',
      title: t(TranslationKeys.PASSWORD_CHANGE),
      route: 'ChangePassword',
    });

  // Signing out dispatches a request whose callback does nothing; the button does not change until
  // `isLogin` does.
  return (
    <View
      testID="airdrop-settings"
      style={[styles.page, { backgroundColor: colors.backgroundColor.default }]}
    >
      {rows.map((row) => (
        <SettingItem
          key={row.key}
          testID={`setting-${row.key}`}
          onPress={() => navigate(row.route)}
          style={[styles.row, { borderBottomColor: colors.border.mute }]}
        >
          <Icon name={row.icon} size={scales(20)} color={colors.icon.default} />
          <Text style={[styles.title, { color: colors.text.default }]}>{row.title}</Text>
          {row.value ? <Text style={{ color: colors.text.alternative }}>{row.value}</Text> : null}
          <Icon name="chevron-right" size={scales(20)} color={colors.icon.alternative} />
        </SettingItem>
      ))}
      <View style={styles.button}>
        {isLogin ? (
          <Button
            testID="airdrop-sign-out"
            type={ButtonType.TERTIARY}
            icon="ic-logout"
            onPress={() => dispatch(logOut.request(() => undefined))}
          >
            {' Sign out'}
          </Button>
        ) : (
          <Button
            testID="airdrop-sign-in"
            type={ButtonType.TERTIARY}
            icon="ic-login"
            onPress={() => navigate('SignInAirdrop')}
          >
            {' Sign in'}
          </Button>
        )}
      </View>
    </View>
  );
}

/**
 * `hairlineWidth` is the thinnest line the device draws, and the title's `flex: 1` pushes the
 * value and the chevron to the row's end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  row: { gap: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { flex: 1 },
  button: { marginTop: 24 },
});
