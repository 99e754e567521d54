import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import { i18n } from './i18n';

/** Makes the app's translation instance the accessor of the whole tree below it. */
export function TranslationProvider({ children }: { children: ReactNode }) {
  return <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
}
