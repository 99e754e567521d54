/*
 * Builds the screen that offers biometric login and then sends the user onward. Skip goes straight
 * to the shared continuation, while Enable reaches it only after a successful biometric check. The
 * continuation either replaces this screen with the step named in the route parameters or creates
 * a wallet and pops to the tabs. Services come in through one dependency object, and the rendered
 * component observes the biometry type, so the icon and wording follow it.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { popToTop, replace, useNavigationParams } from '@/shell/navigation/navigationHelpers';

export interface SetUpBioDeps {
  authentication: {
    readonly biometryType: string | undefined;
    authenticateByBio(unused?: boolean, showErrors?: boolean): Promise<{ success: boolean }>;
    toggleBioAuth(enabled: boolean): void;
  };
  /**
   * Used only to pick the wording when the biometry type is not 'FaceID'.
   */
  isIOS: boolean;
  createInstantWallet(): Promise<unknown>;
}

/** The biometry's name in the offer: Face ID by its kind, else by the phone's system. */
export function biometryName(biometryType: string | undefined, isIOS: boolean): string {
  // The match is exact and comes before the platform test, so 'FaceID' gives "Face ID" whatever
  // isIOS says. An undefined type falls through: "Touch ID" with isIOS true, "Biometrics" with it
  // false.
  if (biometryType === 'FaceID') return 'Face ID';
  return isIOS ? 'Touch ID' : 'Biometrics';
}

/** Creates "SetUpBio": biometric login offered once, right after the first passcode was set. */
export function createSetUpBio(deps: SetUpBioDeps) {
  return observer(function SetUpBio() {
    const { t } = useTranslation();
    const navigation = useNavigation();
    const { nextAction } = useNavigationParams<{ nextAction?: string }>();
    const { authentication } = deps;
    const isFaceId = authentication.biometryType === 'FaceID';
    const name = biometryName(authentication.biometryType, deps.isIOS);

    // Shared by both buttons. Only the two listed route names are followed; a missing or different
    // nextAction takes the wallet creation path.
    const carryOn = async () => {
      if (nextAction === 'ICloudBackup' || nextAction === 'ImportWallet') {
        replace(nextAction);
        return;
      }
      try {
        await deps.createInstantWallet();
      } catch {
        // A failed creation leaves the user on this screen with both buttons still usable, so
        // pressing again retries it.
        showToastError(t(TranslationKeys.PLEASE_TRY_AGAIN));
        return;
      }
      navigation.dispatch(StackActions.popTo('BottomTabs'));
    };

    // A refused or failed check returns before anything changes: login stays as it was and the
    // offer remains open. The second argument asks the check to show its own errors, which is why
    // no toast is raised here.
    const enable = async () => {
      const result = await authentication.authenticateByBio(false, true);
      if (!result.success) return;
      // Not awaited, so the setting on the next line is switched on without waiting for the
      // wallet, and stays on even if creating it fails.
      void carryOn();
      authentication.toggleBioAuth(true);
    };

    return (
      <>
        <Header title="Passcode" onGoBack={popToTop} />
        <Body>
          <View style={styles.middle}>
            <Icon name={isFaceId ? 'bio-face-id' : 'bio-fingerprint'} size={scales(160)} />
            <Text testID="set-up-bio-text" style={styles.text}>
              {`Enable ${isFaceId ? 'Face ID' : name} to login your wallet faster and make more secure transactions`}
            </Text>
          </View>
        </Body>
        <Footer style={styles.footer}>
          <Button
            testID="set-up-bio-skip"
            type={ButtonType.TERTIARY}
            style={styles.half}
            onPress={() => void carryOn()}
          >
            Skip
          </Button>
          <Button
            testID="set-up-bio-enable"
            type={ButtonType.MAIN}
            style={styles.half}
            onPress={() => void enable()}
          >
            {`Enable ${name}`}
          </Button>
        </Footer>
      </>
    );
  });
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: scales(24) },
  text: { textAlign: 'center', fontSize: scales(16), lineHeight: scales(24), paddingHorizontal: scales(16) },
  footer: { flexDirection: 'row', gap: scales(12) },
  half: { flex: 1 },
});
