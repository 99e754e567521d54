import { useCallback, useEffect, useRef, useState } from 'react';

import { sleep } from '@/packages/ovira-mobile-ui/src/utils/timing';
import { captureError } from '@/shell/utils/errors';

import { runRefresh } from './refreshRun';

/**
 * The `refreshing` flag and the handler of a list's pull-to-refresh. The handler is rebuilt
 * whenever the callback changes, so the latest callback is the one called.
 */
export function useRefreshHandler(refreshCallback: (() => Promise<unknown>) | undefined, holdMs: number) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    if (!refreshCallback) return;
    void runRefresh(refreshCallback, {
      setRefreshing: (value) => {
        if (mounted.current) setRefreshing(value);
      },
      holdMs,
      sleep,
      onError: (error) => captureError(error),
    });
  }, [refreshCallback, holdMs]);

  return { refreshing, onRefresh };
}
