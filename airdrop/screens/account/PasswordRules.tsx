/*
 * Shows live which password requirements the typed text meets, rechecking it on each render.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { checkPasswordRule, PASSWORD_RULE_ROWS } from '@/airdrop/account/passwordRule';
import { PasswordRuleRow } from '@/components/password/PasswordRuleRow';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** "Your password must contain at least:" and the four rule rows for a new password. */
export function PasswordRules({ password }: { password: string }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // The result is keyed by rule name, and each row looks up its own state by row.rule, so a rule
  // listed in PASSWORD_RULE_ROWS needs an entry of the same name here.
  const state = checkPasswordRule(password);
  return (
    <View testID="password-rules">
      <Text style={{ color: colors.text.alternative }}>{t(TranslationKeys.PASSWORD_AT_LEAST)}</Text>
      {PASSWORD_RULE_ROWS.map((row) => (
        <PasswordRuleRow key={row.rule} text={t(row.text)} isActive={state[row.rule]} />
      ))}
    </View>
  );
}
