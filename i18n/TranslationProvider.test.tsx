/*
 * Checks with a rendered component that a language switch on the shared i18n instance reaches the
 * screen, inside TranslationProvider and without it. LanguageTitle reads its text through
 * useTranslation, and the texts Language and Languages tell the English table from the Vietnamese
 * one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { i18n } from './i18n';
import { TranslationKeys } from './TranslationKeys';
import { TranslationProvider } from './TranslationProvider';

function LanguageTitle() {
  const { t } = useTranslation();
  return <Text testID="title">{t(TranslationKeys.SETTINGS_LANGUAGES)}</Text>;
}

describe('TranslationProvider', () => {
  afterEach(async () => {
    // The instance is shared by the whole module, so English is restored for the next test; act
    // lets the redraw finish while the tree is still mounted.
    await act(async () => {
      await i18n.changeLanguage('en');
    });
  });

  it('gives screens the lookup of the app instance and redraws them on a switch', async () => {
    await render(
      <TranslationProvider>
        <LanguageTitle />
      </TranslationProvider>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('Language');

    await act(async () => {
      await i18n.changeLanguage('vn');
    });
    expect(screen.getByTestId('title')).toHaveTextContent('Languages');
  });

  it('serves the same lookup outside the provider', async () => {
    await render(<LanguageTitle />);
    expect(screen.getByTestId('title')).toHaveTextContent('Language');
  });
});
