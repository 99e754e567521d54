/*
 * Fills a modal with a notice that a site is blocked and a single button. It offers no way on to
 * the site: there is no checkbox and no skip flag, and the press handler takes no argument, so the
 * caller learns only that the button was pressed.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { ModalWrapper } from '@/shell/modals/ModalWrapper';

import { RiskNotice } from './RiskNotice';

/** The sheet shown in place of a site on the phishing list; its one button only closes it. */
export function BlockSiteWarning({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  // The title takes the theme's error colour, unlike the warning before a directory DApp, which
  // uses a fixed red from the palette.
  const { colors } = useTheme();
  return (
    <>
      <ModalWrapper.Body>
        <RiskNotice
          titleColor={colors.error.default}
          text={t(TranslationKeys.RISK_WARNING_DAPP_BLOCK)}
          style={styles.notice}
        />
      </ModalWrapper.Body>
      <ModalWrapper.Footer>
        <Button testID="return-to-safety" onPress={onPress}>
          {t(TranslationKeys.RETURN_TO_SAFETY)}
        </Button>
      </ModalWrapper.Footer>
    </>
  );
}

const styles = StyleSheet.create({
  notice: {
    paddingHorizontal: scales(16),
    paddingVertical: scales(16),
  },
});
