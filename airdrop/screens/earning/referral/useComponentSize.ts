import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface ComponentSize {
  width: number;
  height: number;
}

/**
 * The last measured size of a view (none before its first layout) and the layout handler to
 * attach to it; the handler stays the same for the owner's whole life.
 */
export function useComponentSize(): [ComponentSize | undefined, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<ComponentSize | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  }, []);
  return [size, onLayout];
}
