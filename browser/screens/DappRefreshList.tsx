import type { ReactElement } from 'react';
import type { FlatListProps, ListRenderItem } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

import { AppRefreshControl } from '@/components/lists/AppRefreshControl';
import { LIST_REFRESH_HOLD_MS } from '@/components/lists/refreshRun';
import { useRefreshHandler } from '@/components/lists/useRefreshHandler';

/** Fade of a row coming or going, and the move of the others, in ms. */
const ROW_FADE_MS = 150;
const ROW_MOVE_MS = 200;

export interface DappRefreshListProps<T> extends Pick<
  FlatListProps<T>,
  | 'data'
  | 'keyExtractor'
  | 'ItemSeparatorComponent'
  | 'contentContainerStyle'
  | 'ListEmptyComponent'
  | 'testID'
> {
  renderItem: ListRenderItem<T>;
  /** Pull-to-refresh runs it; without one the list has no pull-to-refresh. */
  refreshCallback?: () => Promise<unknown>;
}

/** A vertical list whose rows fade in and out and move into place. */
export function DappRefreshList<T>({
  renderItem,
  refreshCallback,
  ...rest
}: DappRefreshListProps<T>): ReactElement {
  const { refreshing, onRefresh } = useRefreshHandler(refreshCallback, LIST_REFRESH_HOLD_MS);
  return (
    <Animated.FlatList
      {...rest}
      showsVerticalScrollIndicator={false}
      itemLayoutAnimation={LinearTransition.delay(0).duration(ROW_MOVE_MS)}
      renderItem={(info) => (
        <Animated.View entering={FadeIn.duration(ROW_FADE_MS)} exiting={FadeOut.duration(ROW_FADE_MS)}>
          {renderItem(info)}
        </Animated.View>
      )}
      refreshControl={
        refreshCallback ? <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
    />
  );
}
