/*
 * Draws the home header's switch between two sections. The parent owns the choice: it answers
 * `isAirdropSection` and receives the wanted section through `onPress`, while nothing is stored
 * here. One boolean drives both pills, so exactly one is active at a time.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { HomeIcon } from '@/components/icons/HomeIcon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { HomeSection } from '@/shell/GlobalStates';

export interface AppTechnologyTabProps {
  /**
   * Receives `airdrop`, or `wallet` from the pill labelled Web3. The active section is not
   * reported again, since its pill is disabled.
   */
  onPress(section: HomeSection): void;
  /** Whether the airdrop section is the active one. */
  isAirdropSection(): boolean;
}

interface PillProps {
  /**
   * Also forms the test id: `Web3` gives `section-pill-Web3`, so a new wording changes the id too.
   */
  label: string;
  /**
   * Base name without the state: `ic-web3` is drawn as `ic-web3-active` or `ic-web3-inactive`, so
   * an icon needs both variants.
   */
  icon: string;
  /**
   * Size before scaling; `scales` is applied when the icon is drawn.
   */
  iconSize: number;
  active: boolean;
  onPress(): void;
}

function Pill({ label, icon, iconSize, active, onPress }: PillProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`section-pill-${label}`}
      accessibilityRole="tab"
      accessibilityState={{ selected: active, disabled: active }}
      disabled={active}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        active ? { backgroundColor: colors.box.inverse } : null,
        { opacity: pressed && !active ? 0.7 : 1 },
      ]}
    >
      <HomeIcon
        name={`${icon}-${active ? 'active' : 'inactive'}`}
        size={scales(iconSize)}
        color={active ? colors.primary.default : colors.icon.alternative}
      />
      <Text weight="medium" style={{ color: active ? colors.text.default : colors.text.alternative }}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The two section pills of the home header; the active one is disabled. */
export const AppTechnologyTab = observer(function AppTechnologyTab({
  onPress,
  isAirdropSection,
}: AppTechnologyTabProps) {
  const { colors } = useTheme();
  // Called while rendering inside `observer`, so observable state the function reads is tracked
  // and a change redraws the bar.
  const airdrop = isAirdropSection();
  return (
    <View style={[styles.bar, { backgroundColor: colors.box.default }]} testID="app-technology-tab">
      <Pill
        label="Airdrop"
        icon="ic-airdrop"
        iconSize={16}
        active={airdrop}
        onPress={() => onPress('airdrop')}
      />
      <Pill label="Web3" icon="ic-web3" iconSize={18} active={!airdrop} onPress={() => onPress('wallet')} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignSelf: 'flex-start', borderRadius: 999, padding: 3, gap: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
