import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is still mounted, for answers that arrive after an await: a screen
 * that has gone sets no state and opens nothing.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
