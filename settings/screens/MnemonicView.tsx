/*
 * Shows a seed phrase as a numbered grid that stays behind a cover until it is tapped, with a copy
 * button on request. A single `covered` flag drives the whole view: it hides the grid, draws the
 * cover, sets the accessibility state and disables copying. The phrase is split and laid out anew
 * from the prop on each render, while copying goes back to the original string.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { showToastInfo } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { clipboard } from '@/platform/clipboard/clipboard';
import { splitPhrase } from '@/settings/mnemonicCheck';
import { mnemonicGridRows } from '@/settings/mnemonicGrid';

/** A copied phrase leaves the clipboard after this long if nothing replaced it. */
export const COPIED_PHRASE_LIFETIME_MS = 60_000;

/**
 * Both are optional: without `showCopyButton` the phrase can be read but has no copy button.
 */
export interface MnemonicViewProps {
  mnemonic?: string;
  showCopyButton?: boolean;
}

/**
 * The numbered word grid, two words a row and as many rows as the phrase has words, numbered
 * across the rows. It starts covered; a tap on the card uncovers it and the next covers it again.
 */
export function MnemonicView({ mnemonic = '', showCopyButton = false }: MnemonicViewProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Held in the component and not in a store, so each fresh mount starts covered, whatever was
  // uncovered before.
  const [covered, setCovered] = useState(true);
  // Twelve words make six rows; fifteen make eight, with word 15 alone in the last. Cell numbers
  // start at 1 and serve as keys, as words may repeat.
  const rows = mnemonicGridRows(splitPhrase(mnemonic));

  // Reached only while uncovered, since the button is disabled otherwise. It writes the `mnemonic`
  // string as received and not the words joined from the grid, marked as sensitive and with a
  // lifetime of 60,000 ms, one minute.
  const copy = () => {
    showToastInfo('Copied!');
    void clipboard
      .setString(mnemonic, { sensitive: true, clearAfterMs: COPIED_PHRASE_LIFETIME_MS })
      .catch(() => undefined);
  };

  // The words stay mounted while covered and are only made transparent, so the card keeps its
  // height and nothing jumps when it is tapped. The copy button sits outside the card's pressable,
  // so pressing it doesn't toggle the cover.
  return (
    <View>
      <Pressable
        testID="mnemonic-card"
        accessibilityState={{ expanded: !covered }}
        onPress={() => setCovered((was) => !was)}
        style={[styles.card, { backgroundColor: colors.box.default, borderColor: colors.border.default }]}
      >
        <View
          style={[styles.grid, covered && styles.hidden]}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        >
          {rows.map((row) => (
            <View key={row[0]?.number} style={styles.row}>
              {row.map((cell) => (
                <View key={cell.number} style={[styles.cell, { backgroundColor: colors.box.inverse }]}>
                  <Text style={[styles.number, { color: colors.text.alternative }]}>{cell.number}</Text>
                  <Text testID={`mnemonic-word-${cell.number}`} weight="semiBold" numberOfLines={1}>
                    {cell.word}
                  </Text>
                </View>
              ))}
            </View>
          ))}
        </View>
        {covered ? (
          <View testID="mnemonic-cover" style={styles.cover}>
            <Icon name="ic-eye-off" size={32} color={colors.icon.default} />
            <Text style={styles.coverText}>{t(TranslationKeys.WARNING_BACKUP_TEXT)}</Text>
          </View>
        ) : null}
      </Pressable>
      {showCopyButton ? (
        <TouchableOpacity testID="mnemonic-copy" disabled={covered} onPress={copy} style={styles.copy}>
          <Icon name="copy" size={scales(16)} color={colors.primary.default} />
          <Text weight="medium" style={{ color: colors.primary.default }}>
            {t(TranslationKeys.COPY)}
          </Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The cover is pinned to all four edges of the card, so it takes its size from the transparent
 * grid beneath it. `overflow: 'hidden'` clips the content to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: scales(12), borderWidth: 1, padding: scales(12), overflow: 'hidden' },
  grid: { gap: scales(8) },
  hidden: { opacity: 0 },
  row: { flexDirection: 'row', gap: scales(8) },
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(8),
    borderRadius: scales(8),
    paddingHorizontal: scales(12),
    paddingVertical: scales(10),
  },
  number: { minWidth: scales(18) },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: scales(12),
    paddingHorizontal: scales(24),
  },
  coverText: { textAlign: 'center', lineHeight: scales(20) },
  copy: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: scales(6),
    padding: scales(12),
  },
});
