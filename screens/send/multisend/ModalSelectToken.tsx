import type { ReactElement } from 'react';

import { useBottomModal } from '@/shell/modals/BottomModalContext';

export interface ModalSelectTokenProps {
  currentItem: string;
  renderTokenPicker(props: { currentItem: string; onPress(token: { tokenId: string }): void }): ReactElement;
  /**
   * Called with the pressed token unless it is the one shown, which leaves the sheet open;
   * `afterClose` runs an action once this sheet has closed.
   */
  onSelect(tokenId: string, afterClose: (action: () => void) => void): void;
}

/** The multi-send token choice inside the "select-token" sheet. */
export function ModalSelectToken({ currentItem, renderTokenPicker, onSelect }: ModalSelectTokenProps) {
  const { eventEmiter } = useBottomModal();
  return renderTokenPicker({
    currentItem,
    onPress: (token) => {
      if (token.tokenId !== currentItem)
        onSelect(token.tokenId, (action) => eventEmiter.once('close', action));
    },
  });
}
