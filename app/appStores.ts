import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';

import { GlobalStates } from './GlobalStates';

/**
 * The app-wide singletons, created once here with their platform dependencies. Construction
 * does no work; the root component starts them.
 */
export const globalStates = new GlobalStates({ storage: keyValueStorage });
