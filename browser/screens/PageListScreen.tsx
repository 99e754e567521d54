/*
 * Builds a list screen from a set of callbacks, so the same layout can serve different stores of
 * pages. Each render reads the rows once and picks between the empty view and the list with its
 * footer. Presses on a row or on the button go straight to the callbacks; the screen keeps no copy
 * of the data and shows a removal only when the observable rows change.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { DappInfoRow } from '@/components/dapp/DappInfoRow';
import { Icon } from '@/components/icons/Icon';
import { EmptyView } from '@/components/network/EmptyView';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { DappRefreshList } from './DappRefreshList';
import type { PageRecord } from './ListData';

/**
 * What one concrete screen supplies. Origins identify rows throughout: they are the list key, part
 * of the test IDs, and the argument of open and remove, so two rows must not share one.
 */
export interface PageListScreenOptions {
  testID: string;
  title: TranslationKeys;
  /** The rows, observable. */
  rows(): readonly PageRecord[];
  open(origin: string): void;
  remove(origin: string): void;
  /**
   * Handed to the button as a bare function, so an implementation must not rely on being called as
   * a method of the options object.
   */
  clear(): void;
  /** The row's remove action: the starred box of a favourite, or the cross of a visit. */
  removeIcon: 'star' | 'cancel';
}

const Separator = () => <View style={styles.separator} />;

/**
 * Draws the row's right-hand control. The star is smaller (12 against 16) and sits on a filled
 * background, while the cross has none; both share the same padding and the same press behaviour.
 */
function RemoveAction({
  icon,
  onPress,
  testID,
}: {
  icon: 'star' | 'cancel';
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useTheme();
  const star = icon === 'star';
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={[styles.action, star ? { backgroundColor: colors.primary.inverse } : null]}
    >
      {star ? (
        <Icon name="ic-star" size={scales(12)} color={colors.primary.default} />
      ) : (
        <Icon name="ic-cancel" size={scales(16)} color={colors.icon.default} />
      )}
    </Pressable>
  );
}

/** A screen of stored pages: each row opens its page or is removed; "Clear all" removes every one. */
export function createPageListScreen(options: PageListScreenOptions) {
  // The observer wrapper makes the screen render again when the observable rows read below change;
  // without it a removed row would stay visible until some other render.
  return observer(function PageListScreen() {
    const { t } = useTranslation();
    // Must be called during render, not once in the factory, so that MobX tracks the read. The one
    // result decides both the body and the footer, so the empty view and "Clear all" cannot appear
    // together.
    const rows = options.rows();
    return (
      <>
        <Header title={t(options.title)} />
        <Body>
          {rows.length === 0 ? (
            <EmptyView title={t(TranslationKeys.EMPTY_TEXT_COMMON)} />
          ) : (
            <DappRefreshList<PageRecord>
              testID={options.testID}
              data={rows as PageRecord[]}
              keyExtractor={(row) => row.origin}
              ItemSeparatorComponent={Separator}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => (
                <DappInfoRow
                  testID={`page-row-${item.origin}`}
                  logo={item.icon}
                  title={item.title ?? ''}
                  uri={item.origin}
                  onPress={() => options.open(item.origin)}
                  rightAction={
                    <RemoveAction
                      testID={`remove-${item.origin}`}
                      icon={options.removeIcon}
                      onPress={() => options.remove(item.origin)}
                    />
                  }
                />
              )}
            />
          )}
        </Body>
        {rows.length > 0 ? (
          <Footer>
            <Button testID="clear-all" type={ButtonType.DANGER} icon="trash-2" onPress={options.clear}>
              {t(TranslationKeys.CLEAR_ALL)}
            </Button>
          </Footer>
        ) : null}
      </>
    );
  });
}

const styles = StyleSheet.create({
  separator: { height: scales(8) },
  list: { paddingVertical: scales(12) },
  action: { padding: scales(4), borderRadius: 4 },
});
