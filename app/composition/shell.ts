import { i18n } from '@/i18n/i18n';
import { Langs } from '@/i18n/Langs';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';
import { localization } from '@/platform/localization/localization';
import { GlobalStates } from '@/shell/GlobalStates';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';

import { FirstScreen } from '../FirstScreen';

/*
 * The shell's part of the root: the app-wide state, the language, and the small helpers every
 * area hands to its stores.
 */

export const globalStates = new GlobalStates({ storage: keyValueStorage });

/** When the first screen is on the page: the launch screen and the wallet side wait for it. */
export const firstScreen = new FirstScreen();

export const langs = new Langs({ storage: keyValueStorage, localization, translator: i18n });

/** The progress overlay as the stores call it: shown with an optional text, or hidden. */
export const progress = (show: boolean, text?: string) =>
  toggleProgressWidget(show ? Progress.LOADING : Progress.HIDE, text);

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const invalidKeyText = () => i18n.t(TranslationKeys.INVALID_KEY);
