import type { ReactNode } from 'react';

import { ExpandAnimWrapper } from '@/components/textInput/ExpandAnimWrapper';

/**
 * Opens to the height of its content when given some and closes when it goes, showing the old
 * content while it fades out. The same animation as the text field's wrapper, without a style.
 */
export function ExpandCollapseView({ children }: { children?: ReactNode }) {
  return <ExpandAnimWrapper testID="expand-collapse-view">{children}</ExpandAnimWrapper>;
}
