/*
 * Shows one switch for the mining reminder and keeps it in step with the session's setting. While
 * the user is signed in the setting is requested, and an effect copies the answer into the local
 * `on` state. A press changes `on` first and dispatches the update afterwards, so the switch moves
 * without waiting for the answer.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { AccountScreenDeps } from '@/airdrop/account/accountScreenDeps';
import { getFcmNotiSettingAction, updateFcmNotiSettingAction } from '@/airdrop/session/authActions';
import { useFcmNotiSetting, useIsLogin, useSessionDispatch } from '@/airdrop/session/sessionHooks';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Switch from '@/packages/ovira-mobile-ui/src/controls/Switch';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { SettingItem } from './SettingItem';

/** Creates "AirdropNotification": the mining reminder's switch, rolled back when the change fails. */
export function createAirdropNotification(deps: Pick<AccountScreenDeps, 'networkStatus'>) {
  return function AirdropNotification() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const isLogin = useIsLogin();
    const setting = useFcmNotiSetting();
    const dispatch = useSessionDispatch();
    const [on, setOn] = useState(false);
    const [offline, setOffline] = useState(false);

    // Runs on mount and again when the sign-in state changes; a signed-out user causes no request.
    useEffect(() => {
      if (isLogin) dispatch(getFcmNotiSettingAction.request());
    }, [isLogin]);

    const mining = setting.notificationSetting?.mining;
    // Both values must be exactly true, so a setting that has not arrived yet shows as off.
    useEffect(() => {
      setOn(setting.fcmRegistered === true && mining === true);
    }, [mining]);

    // The first fetch gives the state at mount and the subscription the changes after it. `active`
    // keeps a fetch that settles after unmount from setting state. Only an exact false counts as
    // offline, so an unknown state or a failed fetch leaves the switch enabled.
    useEffect(() => {
      let active = true;
      deps.networkStatus
        .fetch()
        .then((connected) => {
          if (active) setOffline(connected === false);
        })
        .catch(() => undefined);
      const stop = deps.networkStatus.subscribe((connected) => setOffline(connected === false));
      return () => {
        active = false;
        stop();
      };
    }, []);

    const flip = () => {
      // `next` is fixed for this press: from off, `next` is true, and a failure sets `on` back to
      // false.
      const next = !on;
      setOn(next);
      dispatch(updateFcmNotiSettingAction({ mining: next, onError: () => setOn(!next) }));
    };

    return (
      <>
        <Header title="Notification" />
        <Body>
          <SettingItem testID="mining-reminder" onPress={flip} style={styles.row}>
            <Text style={[styles.title, { color: colors.text.default }]}>
              {`${t(TranslationKeys.TAP_TO_EARN_SPECIAL)} remind`}
            </Text>
            <View>
              <Switch testID="mining-reminder-switch" value={on} disabled={offline} onPress={flip} />
            </View>
          </SettingItem>
        </Body>
      </>
    );
  };
}

const styles = StyleSheet.create({ row: { justifyContent: 'space-between' }, title: { flex: 1 } });
