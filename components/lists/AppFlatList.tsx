import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef } from 'react';
import { LayoutAnimation } from 'react-native';
import { ScrollView as GestureScrollView } from 'react-native-gesture-handler';

import { AppRefreshControl } from './AppRefreshControl';
import { LIST_REFRESH_HOLD_MS, rowCountChanged } from './refreshRun';
import { useRefreshHandler } from './useRefreshHandler';

/** Duration of the layout animation when rows come and go, in milliseconds. */
const LAYOUT_ANIMATION_MS = 300;

export const DEFAULT_ESTIMATED_ITEM_SIZE = 64;

export interface AppFlatListProps<T> extends Omit<FlashListProps<T>, 'refreshControl' | 'ref'> {
  refreshCallback?: () => Promise<unknown>;
  animated?: boolean;
  forBottomSheet?: boolean;
  /**
   * Estimated row height. The recycling list measures its rows itself and takes no estimate,
   * so the value is kept for the callers that pass one and changes nothing.
   */
  estimatedItemSize?: number;
}

/** Inside a bottom sheet: once the list scrolls, the sheet's drag does not take the touch over. */
function BottomSheetScrollContainer(props: React.ComponentProps<typeof GestureScrollView>) {
  return <GestureScrollView {...props} disallowInterruption />;
}

/**
 * The app's long list on the platform's recycling list, with pull-to-refresh through a
 * callback, an optional layout animation when the row count changes, and a bottom-sheet mode.
 * The indicator stays at least a second, and ends also when the refresh fails.
 */
export function AppFlatList<T>({
  refreshCallback,
  animated,
  forBottomSheet,
  estimatedItemSize: _estimatedItemSize = DEFAULT_ESTIMATED_ITEM_SIZE,
  data,
  ...rest
}: AppFlatListProps<T>) {
  const list = useRef<FlashListRef<T>>(null);
  const previousCount = useRef<number | undefined>(undefined);
  const { refreshing, onRefresh } = useRefreshHandler(refreshCallback, LIST_REFRESH_HOLD_MS);
  const count = data?.length ?? 0;

  useEffect(() => {
    const changed = rowCountChanged(previousCount.current, count);
    previousCount.current = count;
    if (!animated || !changed) return;
    list.current?.prepareForLayoutAnimationRender();
    LayoutAnimation.configureNext({
      duration: LAYOUT_ANIMATION_MS,
      update: { type: LayoutAnimation.Types.easeInEaseOut },
      create: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
      delete: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
    });
  }, [count, animated]);

  return (
    <FlashList
      {...rest}
      data={data}
      ref={list}
      showsVerticalScrollIndicator={false}
      refreshControl={
        refreshCallback ? <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
      renderScrollComponent={forBottomSheet ? BottomSheetScrollContainer : undefined}
    />
  );
}
