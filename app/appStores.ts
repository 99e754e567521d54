import { i18n } from '@/i18n/i18n';
import { Langs } from '@/i18n/Langs';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';
import { localization } from '@/platform/localization/localization';

import { GlobalStates } from './GlobalStates';

/**
 * The app-wide singletons, created once here with their platform dependencies. Construction
 * does no work; the root component starts them.
 */
export const globalStates = new GlobalStates({ storage: keyValueStorage });

export const langs = new Langs({ storage: keyValueStorage, localization, translator: i18n });
