/*
 * Renders the translated consent sentence as one pressable text with two links inside it.
 * splitConsent cuts the translation into pieces, and each piece becomes the terms link, the
 * privacy link or plain text. A press on a link opens its page in the browser, and a press
 * elsewhere in the sentence reaches the caller's onPress.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { PRIVACY_PATH, siteUrl, splitConsent, TERMS_PATH } from '@/airdrop/account/consentText';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { openBrowser } from '@/shell/utils/links';

export interface ConsentTextProps {
  /** The product's public web site. */
  domain: string;
  /** A press on the text outside its links. */
  onPress(): void;
}

/** The consent line: its markers become the two links, the rest toggles the terms box. */
export function ConsentText({ domain, onPress }: ConsentTextProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // The const assertion keeps the literal type that a text style needs; a plain string would be
  // too wide.
  const link = { color: colors.text.default, textDecorationLine: 'underline' as const };
  return (
    <Text testID="consent-text" onPress={onPress} style={[styles.text, { color: colors.text.alternative }]}>
      {splitConsent(t(TranslationKeys.SIGN_UP_AGREE)).map((piece, index) => {
        if (piece.kind === 'terms')
          return (
            <Text
              key={index}
              testID="terms-link"
              style={link}
              onPress={() => openBrowser(siteUrl(domain, TERMS_PATH))}
            >
              {t(TranslationKeys.TERMS_OF_USE)}
            </Text>
          );
        // The wrapper puts a full stop straight after the link but outside it, so the stop is not
        // underlined and a press on it goes to onPress.
        if (piece.kind === 'privacy')
          return (
            <Text key={index}>
              <Text
                testID="privacy-link"
                style={link}
                onPress={() => openBrowser(siteUrl(domain, PRIVACY_PATH))}
              >
                {t(TranslationKeys.SETTINGS_PRIVACY_POLICY)}
              </Text>
              .
            </Text>
          );
        return <Text key={index}>{piece.text}</Text>;
      })}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { flex: 1, flexWrap: 'wrap' } });
