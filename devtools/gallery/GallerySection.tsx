/*
 * Stacks a bold title and the given children, and builds the block's test id from id, so 'buy' is
 * found as gallery-section-buy.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';

/** One titled block of the gallery. */
export function GallerySection({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <View testID={`gallery-section-${id}`} style={{ paddingVertical: 16, gap: 8 }}>
      <Text weight="bold" style={{ fontSize: 18 }}>
        {title}
      </Text>
      {children}
    </View>
  );
}
