/*
 * Draws a fixed card of explanatory text that ends in an optional link, whose press hands the
 * given address to openBrowser. The wording stands directly in the markup instead of going through
 * translation keys, so it reads the same in each app language. Colours are taken from the theme at
 * render time, while sizes and spacing are set once in the style sheet below. The card keeps no
 * state of its own.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { AirdropImages } from '@/airdrop/earning/airdropImages';
import { RadialGradientView } from '@/components/gradients/RadialGradientView';
import { HomeIcon } from '@/components/icons/HomeIcon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { openBrowser } from '@/shell/utils/links';

/**
 * The property is required although its value may be undefined, so a caller cannot forget the link
 * by accident: leaving siteUrl out is a type error.
 */
export interface AboutMovProps {
  /** The maker's web site, or none in a build without it (the link then stays hidden). */
  siteUrl: string | undefined;
}

/** The card that explains the points. */
export function AboutMov({ siteUrl }: AboutMovProps) {
  const { colors } = useTheme();
  // Built in the render because the colour follows the theme; both footnotes share it and so
  // change together.
  const faded = { color: colors.text.alternative };
  return (
    <RadialGradientView containerStyle={styles.card} testID="about-mov">
      <Text weight="medium" style={[styles.whatAre, { color: colors.text.default }]}>
        What are
      </Text>
      <Text weight="bold" style={[styles.heading, { color: colors.text.default }]}>
        KR Points?
      </Text>
      <Image source={AirdropImages.MOV_LINEAR_GRADIENT} style={styles.rule} resizeMode="stretch" />
      <Text weight="bold" style={[styles.body, { color: colors.text.default }]}>
        Korin Points (KR Points) are the point of Airdrop Program of Ovira. By holding KR Points, you become a
        part of Ovira&apos;s team. The total number of KR Points generated through the protocol during
        platform development will be converted to $OV, representing 50% of the total $OV supply.
      </Text>
      <Text style={[styles.note, faded]}>
        * In the end of the Airdrop Program, KR points will be converted to $OV.
      </Text>
      <Text weight="medium" style={[styles.note, faded]}>
        ** The referral program will continue to be calculated after the Airdrop program. These referrals will
        be earned Trading Fee Commission in Ovira’s Exchange
      </Text>
      {siteUrl ? (
        <Pressable
          testID="visit-ovira"
          accessibilityRole="link"
          onPress={() => openBrowser(siteUrl)}
          style={styles.link}
        >
          <Text style={[styles.linkText, { color: colors.foreground.secondary }]}>Visit Ovira</Text>
          <HomeIcon name="arrow_right" size={scales(24)} color={colors.primary.default} />
        </Pressable>
      ) : null}
    </RadialGradientView>
  );
}

/**
 * A child's marginTop adds to the gap of the card, so the body and the link stand further off than
 * the other lines. The rule sets both width and height because its picture is stretched to fill
 * them, whatever its own proportions.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: scales(16), padding: scales(20), gap: scales(8) },
  whatAre: { fontSize: scales(24) },
  heading: { fontSize: scales(40) },
  rule: { width: scales(105), height: scales(2) },
  body: { fontSize: scales(16), marginTop: scales(8) },
  note: { fontSize: scales(12) },
  link: { flexDirection: 'row', alignItems: 'center', gap: scales(4), marginTop: scales(8) },
  linkText: { textDecorationLine: 'underline', fontSize: scales(14) },
});
