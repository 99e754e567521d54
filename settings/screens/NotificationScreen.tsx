/*
 * Renders a paged notification history from an injected store. Mounting the screen fetches the
 * first page; after that the list's end event runs `loadMore`, which fetches again as long as the
 * store still holds a cursor. The fetch methods return nothing useful: new data arrives through
 * the store's observable getters, and the observer wrapper redraws the list from them. Unmounting
 * clears the store, so the next mount has to fetch for itself.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { formatDate } from '@/packages/ovira-mobile-ui/src/utils/dates';
import type {
  NotificationDateGroup,
  NotificationHistoryItem,
} from '@/settings/notifications/NotificationStore';

export interface NotificationScreenDeps {
  notification: {
    readonly groupNotificationsByDate: NotificationDateGroup[];
    /**
     * Cursor for the following page. An empty string ends paging, because `loadMore` returns at
     * once when it is falsy.
     */
    readonly nextFetchHistory: string;
    fetchHistoryData(): Promise<void>;
    cleanData(): void;
  };
  sections: { readonly isAirdropSection: boolean; setActiveSection(section: 'wallet'): void };
  /** The app no longer counts as opened from a notification. */
  onLeave(): void;
}

/** A YYYY-MM-DD date as that local calendar day; `new Date(text)` would read it as UTC. */
function localDay(date: string): Date | string {
  // The pattern is anchored at both ends, so a date with a time part or any other text does not
  // match and goes to `formatDate` unchanged.
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  // Months count from zero in this constructor: "2024-03-05" becomes `new Date(2024, 2, 5)`, local
  // midnight on 5 March.
  return parts ? new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) : date;
}

/**
 * Creates "NotificationScreen": the device's price-change history by local day, a further page
 * each time the list reaches its end. Leaving empties the history, so a visit starts again from
 * the first page.
 */
export function createNotificationScreen(deps: NotificationScreenDeps) {
  const { notification } = deps;

  // Declared in the factory and not inside the screen component, so its identity stays the same
  // between renders. A component created on each render would be a new type to React and would
  // remount every row.
  function Row({ item }: { item: NotificationHistoryItem }) {
    const { colors } = useTheme();
    // Direction is read from the English body text, case-sensitively. "up by 5%" gives the green
    // up icon; any other wording, or no body at all, gives the down icon in the error colour.
    const up = item.body?.includes('up by') ?? false;
    return (
      <View style={styles.row} testID="notification-row">
        <View style={[styles.badge, { backgroundColor: colors.backgroundColor.secondary }]}>
          <Icon
            name={up ? 'price-up' : 'price-down'}
            size={scales(20)}
            color={up ? colors.success.default : colors.error.default}
          />
        </View>
        <View style={styles.texts}>
          <Text
            style={[styles.small, { color: colors.text.secondary }]}
          >{`Price change • ${item.time}`}</Text>
          <Text weight="medium" style={{ color: colors.primary.default }}>
            {item.title}
          </Text>
          <Text style={{ color: colors.text.default }}>{item.body ?? ''}</Text>
        </View>
      </View>
    );
  }

  return observer(function NotificationScreen() {
    const { colors } = useTheme();
    const [loadingMore, setLoadingMore] = useState(false);
    // The state updates after a render; the ref stops a second end-of-list in the same frame.
    const loading = useRef(false);

    // The empty dependency list ties the fetch to mounting and the cleanup to unmounting. This
    // first load touches neither `loading` nor `loadingMore`, so the footer spinner belongs to
    // later pages only.
    useEffect(() => {
      void notification.fetchHistoryData();
      if (deps.sections.isAirdropSection) deps.sections.setActiveSection('wallet');
      return () => {
        notification.cleanData();
        deps.onLeave();
      };
    }, []);

    const loadMore = async () => {
      if (!notification.nextFetchHistory || loading.current) return;
      // Set before the first await, so a second call in the same tick already sees it.
      loading.current = true;
      setLoadingMore(true);
      try {
        await notification.fetchHistoryData();
      } finally {
        // Released in `finally`, so a rejected fetch does not block paging for the rest of the
        // visit.
        loading.current = false;
        setLoadingMore(false);
      }
    };

    // SectionList takes each group's rows from its `data` and identifies the section by `key`, so
    // two groups must not share a date. Row keys end with the index because two notifications can
    // carry the same date and time.
    const sections = notification.groupNotificationsByDate.map((group) => ({ ...group, key: group.date }));
    return (
      <>
        <Header title="Notification" />
        <Body>
          <SectionList
            testID="notification-list"
            sections={sections}
            keyExtractor={(item, index) => `${item.date}-${item.time}-${index}`}
            stickySectionHeadersEnabled={false}
            onEndReached={() => void loadMore()}
            onEndReachedThreshold={0.2}
            renderSectionHeader={({ section }) => (
              <View style={[styles.sectionHeader, { borderBottomColor: colors.border.mute }]}>
                <Text weight="medium" style={{ color: colors.text.alternative }}>
                  {formatDate(localDay(section.date))}
                </Text>
              </View>
            )}
            renderItem={({ item }) => <Row item={item} />}
            ListFooterComponent={
              loadingMore ? (
                <ActivityIndicator testID="notification-loading" style={styles.footer} />
              ) : undefined
            }
          />
        </Body>
      </>
    );
  });
}

/**
 * The badge radius is half its side (20 of 40), which makes it a circle.
 */
const styles = StyleSheet.create({
  sectionHeader: {
    paddingTop: scales(16),
    paddingBottom: scales(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  row: { flexDirection: 'row', paddingVertical: scales(12), gap: scales(12) },
  badge: {
    width: scales(40),
    height: scales(40),
    borderRadius: scales(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: scales(2) },
  small: { fontSize: scales(12) },
  footer: { paddingVertical: scales(16) },
});
