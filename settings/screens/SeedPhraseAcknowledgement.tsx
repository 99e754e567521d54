/*
 * Holds the user at a set of rules and opens the next screen only when each one is ticked. The
 * ticks live in a set of rule keys, and the button compares that set's size with the number of
 * rules. The route to open comes from the navigation parameters, so more than one flow can use the
 * screen. Moving forward leaves it mounted below the next screen; the callback from the
 * dependencies runs when it is finally removed.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CheckBox } from '@/components/controls/CheckBox';
import { Icon } from '@/components/icons/Icon';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { navigate, useNavigationParams } from '@/shell/navigation/navigationHelpers';
import type { AppRouteName } from '@/shell/navigation/routeTable';

/**
 * Each key serves as the React key, the entry in the ticked set and the end of the test ids, as in
 * "seed-rule-1". Keys must be unique: with a duplicate the set could never grow to the length of
 * this list, and the button would stay disabled.
 */
export const SEED_RULES = [
  { key: '1', text: TranslationKeys.RULE_ACCEPT_1 },
  { key: '2', text: TranslationKeys.RULE_ACCEPT_2 },
  { key: '3', text: TranslationKeys.RULE_ACCEPT_3 },
] as const;

export interface SeedPhraseAcknowledgementDeps {
  /**
   * Runs when this screen leaves the stack: it stands first in the manual backup, so the
   * backup's screens are all gone then, whether it finished or the user went back.
   */
  onFlowLeft(): void;
}

/** Creates "SeedPhraseAcknowledgement": three rules to tick before the phrase is shown. */
export function createSeedPhraseAcknowledgement(deps: SeedPhraseAcknowledgementDeps) {
  return function SeedPhraseAcknowledgement() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    // Only a missing value falls back to 'CreateWallet'. The name is cast to a route name when the
    // button is pressed, with no check at run time, so the caller must pass a registered route.
    const { nextAction } = useNavigationParams<{ nextAction?: string }>();
    // Starts empty on each mount, so coming back after leaving the flow means ticking all the
    // rules again.
    const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
    // Keeps the callback from the first render, which lets the effect below run without
    // dependencies. It is called detached from `deps`, so it must not use `this`.
    const onFlowLeft = useRef(deps.onFlowLeft);

    // The effect does nothing on mount and only returns a cleanup. With the empty dependency list
    // that cleanup waits for unmounting; without the list it would run after every tick.
    useEffect(() => () => onFlowLeft.current(), []);

    // Shared by the card and the checkbox inside it. One tap must reach only one of them, since
    // two calls with the same key cancel each other out.
    const toggle = (key: string) =>
      setTicked((was) => {
        // Works on a copy because React compares state by identity: changing the old set and
        // returning it would skip the render.
        const next = new Set(was);
        if (next.has(key)) next.delete(key);
        else next.add(key);
        return next;
      });

    // The size is enough because only keys from the list are ever added. Ticking 1 and 2 and then
    // 1 again leaves just 2, a size of 1 against 3.
    const accepted = ticked.size === SEED_RULES.length;

    return (
      <>
        <Header title="" />
        <Body>
          <ScrollView contentContainerStyle={styles.list}>
            <View style={styles.top}>
              <Icon name="seed-phrase-intro" size={scales(200)} />
              <Text weight="bold" style={styles.title}>
                {t(TranslationKeys.RULE_TITLE)}
              </Text>
            </View>
            {SEED_RULES.map((rule) => (
              <Pressable
                key={rule.key}
                testID={`seed-rule-${rule.key}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: ticked.has(rule.key) }}
                onPress={() => toggle(rule.key)}
                style={[styles.card, { backgroundColor: colors.box.default }]}
              >
                <CheckBox
                  value={ticked.has(rule.key)}
                  onChange={() => toggle(rule.key)}
                  testID={`seed-rule-box-${rule.key}`}
                />
                <Text style={styles.rule}>{t(rule.text)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </Body>
        <Footer>
          <Button
            testID="seed-rules-accept"
            disabled={!accepted}
            onPress={() => navigate((nextAction ?? 'CreateWallet') as AppRouteName)}
          >
            {t(TranslationKeys.I_UNDERSTOOD)}
          </Button>
        </Footer>
      </>
    );
  };
}

/**
 * `flex: 1` on the rule text makes long sentences wrap inside the card, while `flex-start` keeps
 * the checkbox level with the first line.
 */
const styles = StyleSheet.create({
  list: { gap: scales(12), paddingBottom: scales(16) },
  top: { alignItems: 'center', gap: scales(16), marginBottom: scales(8) },
  title: { fontSize: scales(20), textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: scales(12),
    borderRadius: scales(12),
    padding: scales(16),
  },
  rule: { flex: 1, lineHeight: scales(20) },
});
