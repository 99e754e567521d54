import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { AppRefreshControl } from './AppRefreshControl';
import { useRefreshHandler } from './useRefreshHandler';

export interface AppScrollViewProps extends ScrollViewProps {
  children?: ReactNode;
  refreshCallback?: () => Promise<unknown>;
}

/**
 * The app's scroll view: taps reach controls while the keyboard is open, no scroll indicator,
 * and pull-to-refresh through a callback. These are defaults; the caller's inputs win.
 */
export function AppScrollView({ children, refreshCallback, ...rest }: AppScrollViewProps) {
  const { refreshing, onRefresh } = useRefreshHandler(refreshCallback, 0);
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      refreshControl={
        refreshCallback ? <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
      {...rest}
    >
      {children}
    </ScrollView>
  );
}
