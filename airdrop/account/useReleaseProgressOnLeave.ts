import { useEffect, useRef } from 'react';

/**
 * A screen that leaves while its progress overlay is up (a success that navigates away in the
 * same moment its busy state ends) takes the overlay down with it: the frame follows the busy
 * state only while the screen is there to render it.
 */
export function useReleaseProgressOnLeave(busy: boolean, hideProgress: () => void): void {
  const shown = useRef(busy);
  shown.current = busy;
  const hide = useRef(hideProgress);
  hide.current = hideProgress;
  useEffect(
    () => () => {
      if (shown.current) hide.current();
    },
    [],
  );
}
