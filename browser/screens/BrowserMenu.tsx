/*
 * Builds the browser's action menu around the current tab. The tab is looked up on each render and
 * supplies the page row, the star state and the targets of the actions, while copying, the success
 * message and closing go through the injected dependencies. Each action closes the modal, and each
 * also copes with there being no tab at all.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Tab } from '@/browser/Tab';
import { DappInfoRow } from '@/components/dapp/DappInfoRow';
import { Icon } from '@/components/icons/Icon';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** The name of the modal the menu is shown in. */
export const BROWSER_MENU_MODAL = 'browser-menu';

/** A fixed English text, as the product shows it. */
export const CACHE_DELETED = 'Cache Deleted';

export interface BrowserMenuDeps {
  /**
   * Undefined when no tab is current; the menu still renders then, with fallback texts in the page
   * row and an outlined star.
   */
  currentTab(): Tab | undefined;
  /** Copies the text with the "Copied!" toast. */
  copy(text: string): void;
  showSuccess(text: string): void;
  /**
   * Called with BROWSER_MENU_MODAL, so the modal has to be shown under that same name for the menu
   * to close.
   */
  hideModal(name: string): void;
}

interface MenuRowProps {
  icon: string;
  iconColor: string;
  text: string;
  onPress(): void;
  testID: string;
}

/**
 * One line of the menu: an icon and a label inside a single pressable, so the whole row reacts to
 * a tap.
 */
function MenuRow({ icon, iconColor, text, onPress, testID }: MenuRowProps) {
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.row}>
      <Icon name={icon} size={scales(20)} color={iconColor} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/** The content of the "browser-menu" modal: the page's row, then Copy URL, Favorite, Home and Delete Cache. */
export function createBrowserMenu(deps: BrowserMenuDeps) {
  return observer(function BrowserMenu({ onBackHomeBrowser }: { onBackHomeBrowser(): void }) {
    const { t } = useTranslation();
    const { colors } = useTheme();
    // Read inside the observer's render, so observable fields of the tab used below, such as the
    // bookmark flag, are tracked and can redraw the menu.
    const tab = deps.currentTab();
    const metaData = tab?.metaData;
    const close = () => deps.hideModal(BROWSER_MENU_MODAL);
    // The comparison with true turns the undefined of a missing tab into false, which gives the
    // outlined star in the default colour.
    const bookmarked = tab?.isBookmarked === true;

    const deleteCache = () => {
      // Without a page there is no cache to clear, so nothing is reported as cleared.
      if (tab) {
        // The call is not awaited, so the success message follows as soon as it returns.
        tab.clearCacheFunc();
        deps.showSuccess(CACHE_DELETED);
      }
      // Outside the condition, so the menu closes even when there was no tab to act on.
      close();
    };

    return (
      <View testID="browser-menu" style={styles.menu}>
        <DappInfoRow
          testID="browser-menu-page"
          logo={metaData?.icon}
          title={metaData?.title ?? ''}
          uri={metaData?.origin ?? ''}
        />
        <MenuRow
          testID="browser-menu-copy"
          icon="copy"
          iconColor={colors.icon.default}
          text={t(TranslationKeys.COPY_URL)}
          onPress={() => {
            // Copies the same origin that the page row displays, so the user gets what they see in
            // the menu.
            deps.copy(metaData?.origin ?? '');
            close();
          }}
        />
        <MenuRow
          testID="browser-menu-favorite"
          icon={bookmarked ? 'ic-star' : 'ic-star-outline'}
          iconColor={bookmarked ? colors.primary.default : colors.icon.default}
          text={t(TranslationKeys.FAVORITE)}
          onPress={() => {
            // Without a tab the toggle is skipped and the menu just closes. With one, the same row
            // both adds and removes the favourite.
            tab?.toggleBookmark();
            close();
          }}
        />
        <MenuRow
          testID="browser-menu-home"
          icon="ic-home"
          iconColor={colors.icon.default}
          text={t(TranslationKeys.HOME)}
          onPress={() => {
            // The modal is told to close before the callback runs, so the request to hide the menu
            // is already made when the caller leaves the page.
            close();
            onBackHomeBrowser();
          }}
        />
        <MenuRow
          testID="browser-menu-delete-cache"
          icon="trash-2"
          iconColor={colors.icon.default}
          text={t(TranslationKeys.DELETE_CACHE)}
          onPress={deleteCache}
        />
      </View>
    );
  });
}

/**
 * The spacing goes through scales, in line with the icon and text sizes of the rows.
 */
const styles = StyleSheet.create({
  menu: { paddingVertical: scales(8), gap: scales(4) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(12),
    paddingHorizontal: scales(16),
    paddingVertical: scales(12),
  },
  text: { fontSize: scales(16) },
});
