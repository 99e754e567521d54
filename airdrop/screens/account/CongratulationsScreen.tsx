/*
 * Shows the sign-up reward inside a translated sentence and leads on to the mining page. The
 * reward comes from the home page record; the sentence is translated with a marker in place of the
 * number and split there, so that the amount can be drawn in its own weight and colour between the
 * two halves.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAirdrop } from '@/airdrop/AirdropProvider';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { navigate } from '@/shell/navigation/navigationHelpers';

/**
 * The NUL characters keep the marker from matching ordinary words of a translation, even one that
 * contains "bonus".
 */
const BONUS_MARKER = '\u0000bonus\u0000';

/** The welcome page with the sign-up bonus. */
export function CongratulationsScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const { homePageInfo } = useAirdrop();
  // A reward that is not loaded shows as "0 KR". As the unit is part of this text, a " KR" right
  // after the marker is removed below, or it would appear twice: "You got", marker, " KR today"
  // splits into "You got " and " today". A translation without the marker ends up whole in
  // `before`, with the bonus after it.
  const bonus = `${homePageInfo.registerReward ?? 0} KR`;
  // The bonus sits inside the translated sentence; it is cut out so that it can stand out.
  const [before = '', after = ''] = t(TranslationKeys.AIRDROP_SUCCESS, { krPoint: BONUS_MARKER })
    .replace(`${BONUS_MARKER} KR`, BONUS_MARKER)
    .split(BONUS_MARKER);

  return (
    <>
      <Body>
        <View style={styles.centre}>
          <Icon name="toast-success" size={scales(72)} color={colors.success.default} />
          <Text weight="bold" style={[styles.title, { color: colors.text.default }]}>
            Congratulations!
          </Text>
          <Text style={[styles.text, { color: colors.text.default }]}>
            {before}
            <Text weight="semiBold" style={{ color: colors.primary.default }}>
              {bonus}
            </Text>
            {after}
          </Text>
          <Text style={[styles.text, { color: colors.text.default }]}>
            {t(TranslationKeys.START_EXPLORE)}
          </Text>
        </View>
      </Body>
      <Footer>
        <Button type={ButtonType.MAIN} onPress={() => navigate('Mining')}>
          {t(TranslationKeys.BUTTON_EXPLORE_NOW)}
        </Button>
      </Footer>
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 24 },
  text: { textAlign: 'center' },
});
