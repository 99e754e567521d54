/*
 * Runs the cloud access functions against scripted dependencies and checks which effects they
 * cause and in what order. `bench` turns a short setup into dependencies and routes that append to
 * one shared log, so a whole path through the gate reads as a list of strings. The gate tests
 * compare that list in full, so an extra, absent or reordered step fails them. Other tests replace
 * a single dependency after the bench is built, to make it reject or to hold it open.
 */
import { describe, expect, it } from 'vitest';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { FirebaseProvider } from '@/shell/constants/enums';

import {
  ACCEPT_SCOPES_WARNING,
  createCloudAccess,
  SCOPE_ANSWER_PAUSE_MS,
  SCOPE_LOADING_TEXT,
  type AlertButton,
  type CloudAccessDeps,
} from './cloudAccess';

/**
 * true means the drive is usable, false a grant that cannot list the folder, and undefined a
 * refused permission. The last two lead to different paths, so they must not be merged into one
 * falsy case.
 */
type Answer = boolean | undefined;

interface Bench {
  isIOS?: boolean;
  available?: boolean;
  answer?: Answer;
  /** What each interactive sign-in gives, in order; nothing once the list runs out. */
  signIns?: (string | undefined)[];
  /**
   * Starting state only: the scripted airdrop sign-out resets both this and the provider during a
   * run.
   */
  signedInAirdrop?: boolean;
  provider?: FirebaseProvider | null;
}

/** The cloud access over a scripted cloud store; every effect lands in one ordered log. */
function bench(setup: Bench = {}) {
  // `answer` is left out of this destructuring because a default there would also replace an
  // explicit undefined, turning a refusal into a grant.
  const { isIOS = false, available = true, signIns = [], signedInAirdrop = false, provider = null } = setup;
  // An answer given as nothing stays nothing: the refusal.
  const answer: Answer = 'answer' in setup ? setup.answer : true;
  const log: string[] = [];
  const alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  // Kept in an object so that a test holding the reference sees the change made by `clearSecrets`;
  // a plain string would have been copied out at its initial value.
  const secrets = { mnemonic: 'abandon ability able' as string | undefined };
  // These two variables are read through functions at call time, so a token renewal that follows a
  // sign-out sees the signed-out state.
  let airdropSignedIn = signedInAirdrop;
  let firebaseProvider = provider;
  const deps: CloudAccessDeps = {
    isIOS,
    cloud: {
      isCloudAvailable: async () => available,
      requestAdditionalScopes: async () => {
        log.push('ask');
        return answer;
      },
      signIn: async () => {
        log.push('cloud.signIn');
        // `shift` on an empty array gives undefined, which the code under test treats as a
        // cancelled sign-in.
        return signIns.shift();
      },
      signOut: async () => void log.push('cloud.signOut'),
    },
    progress: (show, text) => log.push(show ? `overlay:${text}` : 'overlay:hide'),
    // Resolves without waiting and logs the duration, so the pause can be checked at its place in
    // the order without slowing the test.
    sleep: async (ms) => void log.push(`sleep:${ms}`),
    showToastWarning: (text) => log.push(`toast:${text}`),
    signOutAirdrop: async () => {
      log.push('airdrop.signOut');
      airdropSignedIn = false;
      firebaseProvider = null;
    },
    isAirdropSignedIn: () => airdropSignedIn,
    firebaseProvider: () => firebaseProvider,
    googleIdToken: async () => 'google-id',
    // The result embeds its input, so the logged token shows that the Google ID token was passed
    // through this step.
    firebaseIdentityToken: async (idToken) => `firebase-of-${idToken}`,
    retrieveFcmTokenAndDeviceId: async () => ({ fcmToken: 'fcm', deviceId: 'device' }),
    signInSocial: (data) => log.push(`airdrop.signInSocial:${data.firebaseToken}`),
    showAlert: (title, message, buttons) => {
      log.push(`alert:${title}`);
      alerts.push({ title, message, buttons });
    },
    openAppSettings: async () => void log.push('settings'),
    goBack: () => log.push('alert.back'),
    t: (key) => `t:${key}`,
  };
  const routes = {
    toBackupName: () => log.push('next'),
    goBack: () => log.push('back'),
    clearSecrets: () => {
      log.push('clear');
      secrets.mnemonic = undefined;
    },
  };
  // `deps` is handed out because `createCloudAccess` looks up each dependency when it is called; a
  // member replaced after this point still takes effect.
  return { access: createCloudAccess(deps), deps, log, alerts, secrets, routes };
}

const WARNING = `toast:${ACCEPT_SCOPES_WARNING}`;

describe('the cloud gate', () => {
  it.each<[string, Bench, string[]]>([
    [
      'Android, drive usable',
      { answer: true },
      [`overlay:${SCOPE_LOADING_TEXT}`, 'ask', `sleep:${SCOPE_ANSWER_PAUSE_MS}`, 'overlay:hide', 'next'],
    ],
    [
      'Android, folder not listable, new sign-in given',
      { answer: false, signIns: ['token'] },
      [
        `overlay:${SCOPE_LOADING_TEXT}`,
        'ask',
        `sleep:${SCOPE_ANSWER_PAUSE_MS}`,
        'overlay:hide',
        'cloud.signOut',
        'airdrop.signOut',
        'cloud.signIn',
        'next',
      ],
    ],
    [
      'Android, folder not listable, new sign-in cancelled',
      { answer: false, signIns: [undefined] },
      [
        `overlay:${SCOPE_LOADING_TEXT}`,
        'ask',
        `sleep:${SCOPE_ANSWER_PAUSE_MS}`,
        'overlay:hide',
        'cloud.signOut',
        'airdrop.signOut',
        'cloud.signIn',
        WARNING,
        'clear',
        'back',
      ],
    ],
    [
      'Android, drive permission refused',
      { answer: undefined },
      [
        `overlay:${SCOPE_LOADING_TEXT}`,
        'ask',
        `sleep:${SCOPE_ANSWER_PAUSE_MS}`,
        'overlay:hide',
        WARNING,
        'clear',
        'back',
      ],
    ],
    [
      'Android, nobody signed in, sign-in given',
      { available: false, signIns: ['token'] },
      ['cloud.signIn', 'next'],
    ],
    [
      'Android, nobody signed in, sign-in cancelled',
      { available: false, signIns: [undefined] },
      ['cloud.signIn', 'clear', 'back'],
    ],
    [
      'iOS, iCloud Drive on',
      { isIOS: true, answer: true },
      [`overlay:${SCOPE_LOADING_TEXT}`, 'ask', `sleep:${SCOPE_ANSWER_PAUSE_MS}`, 'overlay:hide', 'next'],
    ],
    [
      'iOS, iCloud Drive off',
      { isIOS: true, available: false },
      ['clear', `alert:t:${TranslationKeys.ICLOUD_DRIVE_NOT_ENABLED}`],
    ],
  ])('%s', async (_, setup, expected) => {
    const { access, log, secrets, routes } = bench(setup);
    await access.openCloudBackupGate(routes);
    expect(log).toEqual(expected);
    const forwarded = expected.includes('next');
    // The mnemonic must survive only on the way to the name screen. With 'next' in the expected
    // log it is still set; on the other paths `clearSecrets` has made it undefined.
    expect(secrets.mnemonic === undefined).toBe(!forwarded);
  });

  it('the iCloud alert: Cancel leaves the passcode screen, "Turn on now" opens the settings and stays', async () => {
    const { access, log, alerts, routes } = bench({ isIOS: true, available: false });
    await access.openCloudBackupGate(routes);
    const [alert] = alerts;
    expect(alert?.message).toBe(`t:${TranslationKeys.TURN_ON_ICLOUD}`);
    expect(alert?.buttons.map((button) => button.text)).toEqual([
      `t:${TranslationKeys.BUTTON_CANCEL}`,
      `t:${TranslationKeys.TURN_ON_NOW}`,
    ]);
    // Button 0 is Cancel and button 1 opens the settings, the order in which `openSettingIOS`
    // lists them.
    alert?.buttons[1]?.onPress?.();
    await Promise.resolve();
    expect(log.slice(-1)).toEqual(['settings']);
    alert?.buttons[0]?.onPress?.();
    // This 'alert.back' comes from the dependency's own `goBack`, not from the route's, which logs
    // 'back'. The gate itself does not navigate when it shows the alert.
    expect(log.slice(-1)).toEqual(['alert.back']);
  });

  it('a settings page that cannot open does not escape the alert', async () => {
    const { access, deps, alerts } = bench({ isIOS: true });
    deps.openAppSettings = () => Promise.reject(new Error('no settings page'));
    access.openSettingIOS();
    expect(() => alerts[0]?.buttons[1]?.onPress?.()).not.toThrow();
    // `onPress` drops its promise, so a rejection left unhandled would not show in the line above.
    // Waiting for a timer lets it surface while this test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('requestAdditionalScopes', () => {
  it('gives the success action its result, and nothing when the permission is refused', async () => {
    expect(await bench({ answer: true }).access.requestAdditionalScopes(() => 42)).toBe(42);
    const refused = bench({ answer: undefined });
    expect(await refused.access.requestAdditionalScopes(() => 42)).toBeUndefined();
    expect(refused.log).toContain(WARNING);
    // A refusal ends with the warning alone; signing out and in again is kept for the answer
    // false.
    expect(refused.log).not.toContain('cloud.signOut');
  });

  it('a cloud that throws counts as a grant that cannot list the folder', async () => {
    const { access, deps, log } = bench({ signIns: [undefined] });
    // The rejection is turned into the answer false, so the sign-out and fresh sign-in follow. The
    // scripted sign-in gives undefined here, which is why the warning comes last.
    deps.cloud.requestAdditionalScopes = () => Promise.reject(new Error('offline'));
    await access.requestAdditionalScopes(() => 1);
    expect(log).toContain('cloud.signOut');
    expect(log.at(-1)).toBe(WARNING);
  });

  it('starts the new Google sign-in only once the airdrop sign-out has ended', async () => {
    const { access, deps, log } = bench({ answer: false, signIns: ['token'] });
    // Does nothing until `signOutAirdrop` is called and puts the real function in its place.
    let endSignOut: () => void = () => undefined;
    deps.signOutAirdrop = () =>
      new Promise<void>((resolve) => {
        log.push('airdrop.signOut:start');
        endSignOut = () => {
          log.push('airdrop.signOut:end');
          resolve();
        };
      });
    const pending = access.requestAdditionalScopes(() => 'done');
    // Gives the pending call enough microtask turns to pass the question, the pause and the cloud
    // sign-out and reach the held airdrop sign-out. With too few, `endSignOut` would still be the
    // empty function and `pending` would never settle.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    expect(log).not.toContain('cloud.signIn');
    endSignOut();
    expect(await pending).toBe('done');
    const at = (entry: string) => log.indexOf(entry);
    expect(at('airdrop.signOut:end')).toBeLessThan(at('cloud.signIn'));
  });

  it('a failed airdrop sign-out still lets the new sign-in go on', async () => {
    const { access, deps, log } = bench({ answer: false, signIns: ['token'] });
    // The sign-out error is swallowed inside `requestAdditionalScopes`, so the outcome depends on
    // the sign-in token alone.
    deps.signOutAirdrop = () => Promise.reject(new Error('backend down'));
    expect(await access.requestAdditionalScopes(() => 'done')).toBe('done');
    expect(log).toContain('cloud.signIn');
  });
});

describe('refreshTokenAirdropIfNeed', () => {
  // Columns are the case, whether the airdrop account is signed in, its provider, and whether a
  // renewal is expected. Both conditions must hold: Google as provider is not enough while signed
  // out.
  it.each<[string, boolean, FirebaseProvider | null, boolean]>([
    ['signed in with Google', true, FirebaseProvider.GOOGLE, true],
    ['signed in with Apple', true, FirebaseProvider.APPLE, false],
    ['signed in with a password', true, null, false],
    ['signed out', false, FirebaseProvider.GOOGLE, false],
  ])('%s', async (_, signedIn, provider, renews) => {
    const { access, log } = bench({ signedInAirdrop: signedIn, provider });
    await access.refreshTokenAirdropIfNeed();
    expect(log.includes('airdrop.signInSocial:firebase-of-google-id')).toBe(renews);
  });

  it('does nothing after the sign-out of a fresh cloud sign-in, which signs the airdrop account out', async () => {
    const { access, log } = bench({
      answer: false,
      signIns: ['token'],
      signedInAirdrop: true,
      provider: FirebaseProvider.GOOGLE,
    });
    await access.requestAdditionalScopes(() => undefined);
    // The sign-out sets the airdrop account to signed out before the renewal is tried, so
    // `refreshTokenAirdropIfNeed` returns at its first check even though the setup began with a
    // Google session.
    expect(log.some((entry) => entry.startsWith('airdrop.signInSocial'))).toBe(false);
  });

  it('swallows a failing step', async () => {
    const { access, deps, log } = bench({ signedInAirdrop: true, provider: FirebaseProvider.GOOGLE });
    deps.firebaseIdentityToken = () => Promise.reject(new Error('firebase down'));
    await expect(access.refreshTokenAirdropIfNeed()).resolves.toBeUndefined();
    // The Firebase step comes before `signInSocial`, so its failure leaves the log empty: nothing
    // is sent with an incomplete set of tokens.
    expect(log).toEqual([]);
  });
});
