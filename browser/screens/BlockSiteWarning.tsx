import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { ModalWrapper } from '@/shell/modals/ModalWrapper';

/** The sheet shown in place of a site on the phishing list; its one button only closes it. */
export function BlockSiteWarning({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <>
      <ModalWrapper.Body>
        <View style={styles.notice}>
          <Icon name="toast-error" size={scales(48)} />
          <Text weight="semiBold" style={[styles.title, { color: colors.error.default }]}>
            {t(TranslationKeys.RISK_WARNING)}
          </Text>
          <Text style={styles.text}>{t(TranslationKeys.RISK_WARNING_DAPP_BLOCK)}</Text>
        </View>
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
    alignItems: 'center',
    gap: scales(12),
    paddingHorizontal: scales(16),
    paddingVertical: scales(16),
  },
  title: { fontSize: scales(20) },
  text: { textAlign: 'center', lineHeight: scales(24) },
});
