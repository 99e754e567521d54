/*
 * Builds the card component for one browser tab. The card compares its own address with the
 * current one to choose its border, and sends presses to two callbacks: one opens the tab, the
 * other removes it. It holds no state, so the card disappears only when the tab store drops the
 * item.
 */
import { observer } from 'mobx-react-lite';
import { Image, LayoutAnimation, StyleSheet, View } from 'react-native';

import type { TabData } from '@/browser/TabData';
import { DappLogo } from '@/components/dapp/DappLogo';
import { Icon } from '@/components/icons/Icon';
import { formatBase64Image } from '@/lib/text/text';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/**
 * The two actions use different keys: removal takes the tab's uri, while opening takes its origin.
 * They must not be swapped, as the two fields can differ.
 */
export interface TabCardDeps {
  tabs: { readonly currentTabUri: string; removeTab(uri: string): void };
  /** Shows the tab's page: makes it current (reopening a stored one) and opens the page manager. */
  openTab(origin: string): void;
}

/** Moved cards slide into place; the closed one fades out. */
const CLOSE_ANIMATION = {
  duration: 300,
  update: { type: LayoutAnimation.Types.easeInEaseOut },
  delete: {
    type: LayoutAnimation.Types.easeInEaseOut,
    property: LayoutAnimation.Properties.opacity,
    duration: 100,
  },
};

/** One card of the tab grid: the tab's icon, title and close control over its last picture. */
export function createTabCard(deps: TabCardDeps) {
  return observer(function TabCard({ item }: { item: TabData }) {
    const { colors } = useTheme();
    // Read inside the observer, so when another tab becomes current the old and new cards redraw
    // their borders without the grid passing anything down.
    const current = item.uri === deps.tabs.currentTabUri;
    // The animation has to be configured before the removal, because LayoutAnimation applies to
    // the next layout change only. The close control is nested in the card's own Pressable; the
    // inner one takes the touch, so closing does not also open the tab.
    const close = () => {
      LayoutAnimation.configureNext(CLOSE_ANIMATION);
      deps.tabs.removeTab(item.uri);
    };
    return (
      <Pressable
        testID={current ? 'tab-card-current' : 'tab-card'}
        onPress={() => deps.openTab(item.origin)}
        style={[
          styles.card,
          {
            borderColor: current ? colors.border.alternative : colors.border.default,
            backgroundColor: colors.modal.default,
          },
        ]}
      >
        <View style={[styles.head, { borderColor: colors.border.mute }]}>
          <DappLogo uri={item.icon} size={20} />
          <Text testID="tab-card-title" weight="medium" numberOfLines={1} style={styles.title}>
            {item.title}
          </Text>
          <Pressable testID="tab-card-close" onPress={close}>
            <Icon name="ic-cancel" size={scales(16)} color={colors.icon.default} />
          </Pressable>
        </View>
        {item.snapshot ? (
          <Image
            testID="tab-card-snapshot"
            source={{ uri: formatBase64Image(item.snapshot) }}
            style={styles.snapshot}
          />
        ) : (
          <View style={styles.snapshot} />
        )}
      </Pressable>
    );
  });
}

/**
 * The width cap keeps a lone card in a row at half width instead of stretching across. The fixed
 * picture height also applies to the blank view shown without a snapshot, so cards stay equally
 * tall.
 */
const styles = StyleSheet.create({
  card: { flex: 1, maxWidth: '50%', borderRadius: 12, borderWidth: 1, overflow: 'hidden', marginTop: 8 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(6),
    padding: scales(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: scales(12) },
  snapshot: { width: '100%', height: scales(182) },
});
