/*
 * Draws one pressable row for each supported language, and a press switches to that language and
 * closes the screen. The component is an observer and keeps no state of its own: the rows and the
 * tick come from `langs` on each render.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { AppScrollView } from '@/components/lists/AppScrollView';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import type { LanguageRow } from '@/i18n/Langs';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { goBack } from '@/shell/navigation/navigationHelpers';

export interface LangSettingDeps {
  /**
   * `currentLang` decides only where the tick goes; a press changes it through `setLang`, not by
   * assignment.
   */
  langs: {
    readonly supportedLangs: readonly LanguageRow[];
    readonly currentLang: LanguageRow;
    setLang(row: LanguageRow): void;
  };
}

/** Creates "LangSetting": the offered languages, the current one ticked. */
export function createLangSetting({ langs }: LangSettingDeps) {
  return observer(function LangSetting() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    return (
      <>
        <Header title={t(TranslationKeys.SETTINGS_LANGUAGES)} />
        <Body>
          <AppScrollView>
            {langs.supportedLangs.map((row) => (
              <Pressable
                key={row.id}
                testID={`lang-row-${row.id}`}
                style={styles.row}
                onPress={() => {
                  // The switch is made before the screen closes. `setLang` returns nothing to wait
                  // for, so going back follows at once, also when the pressed row is the current
                  // language.
                  langs.setLang(row);
                  goBack();
                }}
              >
                <Text style={styles.title}>{t(row.title)}</Text>
                {row.id === langs.currentLang.id ? (
                  <View testID={`lang-check-${row.id}`}>
                    <Icon name="ic-check-circle" size={scales(16)} color={colors.icon.default} />
                  </View>
                ) : null}
              </Pressable>
            ))}
          </AppScrollView>
        </Body>
      </>
    );
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: scales(12), gap: scales(12) },
  title: { flex: 1 },
});
