/*
 * Loads the figures of the airdrop screens and carries out the user's mining and referral actions.
 * Everything outside comes in through the dependencies: the backend calls, the setter that stores
 * a figure, the toasts, the texts and the clock. An action sends its request first, then re-reads
 * the figures it affects and shows its toast last. Failures end here as a toast or as a result for
 * the screen, not as a rejection.
 */
import type { HomePageInfo, MiningRecent, MyInfo, ReferralInfo } from '@/airdrop/api/airdropRecords';
import type { AirdropUserApiFunctions } from '@/airdrop/api/AirdropUserApi';
import type { ApiErrorBody } from '@/airdrop/api/BackendHttpClient';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import type { FirebaseProvider } from '@/shell/constants/enums';

export const START_MINING_SUCCESS = 'Start mining success';
export const REFERRAL_CODE_UPDATED = 'Your referral code has been updated';
export const REFERRER_APPLIED = 'Use referral code success';

/** The figures of the airdrop screens; each is an empty record until its first load. */
export interface AirdropFigures {
  homePageInfo: HomePageInfo;
  myInfo: MyInfo;
  miningRecent: MiningRecent;
  referral: ReferralInfo;
}

/**
 * The inner records are shared by everyone who copies this object one level deep. That works
 * because a figure is replaced whole; writing into one of these records would change the empty
 * state for all of them.
 */
export const EMPTY_FIGURES: AirdropFigures = { homePageInfo: {}, myInfo: {}, miningRecent: {}, referral: {} };

/**
 * A failure without an error text means that a toast has already told the user, so the screen has
 * nothing more to show.
 */
export interface ReferralResult {
  success: boolean;
  /** A text key, or a ready text; present only for the failures that the screen shows itself. */
  error?: string;
}

export interface AirdropOperations {
  getHomePageInfo(): Promise<void>;
  getMyInfo(logoutOnFail?: boolean): Promise<void>;
  getMiningRecent(): Promise<void>;
  getMyReferral(logoutOnFail?: boolean): Promise<void>;
  startMining(): Promise<void>;
  updateMyReferralCode(code: string): Promise<ReferralResult>;
  addReferrer(code: string): Promise<ReferralResult>;
  resetAirdrop(): void;
}

export interface AirdropDataDeps {
  api: Pick<
    AirdropUserApiFunctions,
    | 'getHomePageInfo'
    | 'getMyInfo'
    | 'getMiningRecent'
    | 'getMyReferral'
    | 'startMining'
    | 'updateMyReferral'
    | 'addReferrer'
  >;
  /** Replaces one figure whole. */
  set<K extends keyof AirdropFigures>(field: K, value: AirdropFigures[K]): void;
  /**
   * Gets null when the user's info names no provider.
   */
  setFirebaseProvider(provider: FirebaseProvider | null): void;
  showSuccessToast(title: string): void;
  showErrorToast(title: string): void;
  /** The text of a key in the current language. */
  text(key: string): string;
  /**
   * Milliseconds. Only the difference between two readings is used, so the starting point of the
   * clock does not matter.
   */
  now(): number;
}

/**
 * Backend codes that have a text of their own on the referrer form. A code that is not listed here
 * falls back to the server's message.
 */
const REFERRER_ERRORS: Record<string, string> = {
  SELF_REF: TranslationKeys.SELF_REF,
  REF_OTHER_ALREADY: TranslationKeys.REF_OTHER_ALREADY,
  REFERRER_NOT_FOUND: TranslationKeys.REFERRER_NOT_FOUND,
  REF_CODE_LOCKED: TranslationKeys.REF_CODE_LOCKED,
};

/**
 * A rejection can be anything, including undefined when no answer came, so each part is checked
 * before use. An empty string counts as absent, which lets the callers fall back with ?? to
 * another text.
 */
function errorParts(error: unknown): { code?: string; message?: string } {
  if (error === null || typeof error !== 'object') return {};
  const { code, message } = error as ApiErrorBody;
  return {
    code: typeof code === 'string' && code ? code : undefined,
    message: typeof message === 'string' && message ? message : undefined,
  };
}

/** The operations of the airdrop data context. Loaders keep the last good value on failure; none of them throws. */
export function createAirdropOperations(deps: AirdropDataDeps): AirdropOperations {
  // A function rather than a fixed string, so the text is looked up in the language in use when
  // the failure happens.
  const generic = () => deps.text(TranslationKeys.AN_ERROR_OCCURRED_PLEASE_TRY_AGAIN);
  const messageOf = (error: unknown) => errorParts(error).message ?? generic();

  // The type parameter ties the field to the record its read returns, so a referral answer cannot
  // be stored as mining data. The setter runs after the read has resolved, which is why a failure
  // leaves the old value in place.
  const load = async <K extends keyof AirdropFigures>(
    field: K,
    read: () => Promise<{ data: AirdropFigures[K] }>,
  ) => {
    try {
      deps.set(field, (await read()).data);
    } catch {
      // The last good value stays on screen.
    }
  };

  // Kept under a name so that the actions can call the loaders without relying on this; the
  // functions can then be passed around on their own.
  const operations: AirdropOperations = {
    getHomePageInfo: () => load('homePageInfo', () => deps.api.getHomePageInfo()),
    getMiningRecent: () => load('miningRecent', () => deps.api.getMiningRecent()),
    getMyReferral: (logoutOnFail = true) => load('referral', () => deps.api.getMyReferral(logoutOnFail)),

    async getMyInfo(logoutOnFail = true) {
      // Read before the request goes out, so that the difference taken later covers the way there
      // as well as the way back.
      const sentAt = deps.now();
      try {
        const { data } = await deps.api.getMyInfo(logoutOnFail);
        // An empty or missing provider becomes null. This runs before the mining check, so the
        // provider is updated even when the answer has no mining record for today.
        deps.setFirebaseProvider((data.firebaseProvider || null) as FirebaseProvider | null);
        const todayMining = data.mining?.todayMining;
        if (!todayMining) return;
        // The countdown left when the answer arrived: less the whole round trip.
        const remaining = (todayMining.remainingTimeInMillis ?? 0) - (deps.now() - sentAt);
        // Copies each level down to the changed field instead of writing into the answer. With
        // 3,600,000 ms reported and a round trip of 800 ms, 3,599,200 is stored.
        deps.set('myInfo', {
          ...data,
          mining: { ...data.mining, todayMining: { ...todayMining, remainingTimeInMillis: remaining } },
        });
      } catch {
        // The last good value stays on screen.
      }
    },

    async startMining() {
      try {
        await deps.api.startMining();
      } catch (error) {
        // The backend already counts this user as mining, so the figures on screen are out of
        // date: they are read again and no error is shown.
        if (errorParts(error).code === 'ALREADY_CHECKED_IN') {
          await operations.getMyInfo();
          await operations.getMiningRecent();
        } else deps.showErrorToast(messageOf(error));
        return;
      }
      // The loaders swallow their own failures, so the success toast appears even if a re-read
      // fails; the start itself has gone through by then.
      await operations.getMiningRecent();
      await operations.getMyInfo();
      deps.showSuccessToast(START_MINING_SUCCESS);
    },

    async updateMyReferralCode(code) {
      try {
        await deps.api.updateMyReferral(code);
      } catch (error) {
        // A taken code is something the user can correct in the form, so it goes back to the
        // screen as a text key. Other failures become a toast and a bare result.
        if (errorParts(error).code === 'REF_CODE_EXISTED')
          return { success: false, error: TranslationKeys.REF_CODE_EXISTED };
        deps.showErrorToast(messageOf(error));
        return { success: false };
      }
      await operations.getMyInfo();
      deps.showSuccessToast(REFERRAL_CODE_UPDATED);
      return { success: true };
    },

    async addReferrer(code) {
      try {
        await deps.api.addReferrer(code);
      } catch (error) {
        const { code: failure, message } = errorParts(error);
        // Without a code the backend gave no reason the form could show, as when no answer came,
        // so the failure becomes a toast.
        if (!failure) {
          deps.showErrorToast(messageOf(error));
          return { success: false };
        }
        // The text key of a known code comes first, then the server's own message, then the
        // generic text; the result therefore carries something to show for every coded failure.
        return { success: false, error: REFERRER_ERRORS[failure] ?? message ?? generic() };
      }
      await operations.getMyReferral();
      deps.showSuccessToast(REFERRER_APPLIED);
      return { success: true };
    },

    resetAirdrop() {
      // The home-page figures are public and stay.
      deps.set('myInfo', {});
      deps.set('miningRecent', {});
      deps.set('referral', {});
    },
  };
  return operations;
}
