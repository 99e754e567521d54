/** The app lock as the settings tab's two security rows use it. */
export interface SettingsLock {
  readonly appWasVerrified: boolean;
  readonly biometricEnabled: boolean;
  authenticateByBio(unused: boolean | undefined, showErrorToast: boolean): Promise<{ success: boolean }>;
  toggleBioAuth(enabled: boolean): void;
}

export interface SecuritySettingsDeps {
  authentication: SettingsLock;
  setVerifyPasscodeCallback(callback: (validateString: string) => void): void;
  openVerifyPasscode(params?: { ignoreBio: true }): void;
  openSetPasscode(params: { nextAction: 'goBack'; isChangePassCode: true }): void;
  goBack(): void;
}

/** Shows the biometric prompt (with error toasts) and flips the setting when it succeeds. */
async function flipAfterPrompt(authentication: SettingsLock): Promise<void> {
  const result = await authentication.authenticateByBio(undefined, true);
  if (result.success) authentication.toggleBioAuth(!authentication.biometricEnabled);
}

/**
 * The biometrics switch. Once the app lock has been passed the prompt alone decides. Otherwise
 * turning biometrics on takes the passcode (without the biometric offer) and then a successful
 * prompt; turning them off takes the prompt alone. A cancelled or failed prompt changes nothing.
 */
export async function toggleBiometrics(deps: SecuritySettingsDeps): Promise<void> {
  const { authentication } = deps;
  if (authentication.appWasVerrified) {
    await flipAfterPrompt(authentication);
    return;
  }
  deps.setVerifyPasscodeCallback(() => {
    void (async () => {
      try {
        await flipAfterPrompt(authentication);
      } finally {
        deps.goBack();
      }
    })();
  });
  if (!authentication.biometricEnabled) {
    deps.openVerifyPasscode({ ignoreBio: true });
    return;
  }
  await flipAfterPrompt(authentication);
}

/** The passcode change: the current passcode (unless the lock was just passed), then the new one twice. */
export function changePasscode(deps: SecuritySettingsDeps): void {
  const params = { nextAction: 'goBack', isChangePassCode: true } as const;
  deps.setVerifyPasscodeCallback(() => deps.openSetPasscode(params));
  if (deps.authentication.appWasVerrified) deps.openSetPasscode(params);
  else deps.openVerifyPasscode();
}
