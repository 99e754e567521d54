import type { ComponentType } from 'react';

import { showModal } from '@/shell/modals/modalController';

/** Opens "refer-now-modal" with a fresh referral card; a refused opening is ignored. */
export function createOpenReferNow(ReferNow: ComponentType): () => void {
  return () => {
    showModal({
      name: 'refer-now-modal',
      props: { content: <ReferNow />, dynamicHeight: true, showCloseButton: false },
    }).catch(() => undefined);
  };
}
