import { useState } from 'react';

import { CollapsibleData } from '@/components/detail/CollapsibleData';
import type { SignMessageRequest } from '@/dapp/requestRecords';
import { shownMessage } from '@/dapp/screens/MetamaskSignMessagePage';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';

import { GallerySection } from './GallerySection';

/** A repeating run of readable text, controls, zero-width and bidirectional marks. */
const UNIT = 'pay\u0000\u0007\u001B\u200B\u200E\u202E\u2066\uFEFF\r';

/** A 100 KB message (in UTF-16 units) that is mostly hidden characters. */
export const MORE_DATA_MESSAGE = UNIT.repeat(Math.ceil((100 * 1024) / UNIT.length)).slice(0, 100 * 1024);

/**
 * The sign page's "More data" on a 100 KB message full of hidden characters: "Load" marks the
 * message as the page does when it opens, the block then unfolds it.
 */
export function MoreDataSection() {
  const [shown, setShown] = useState<string | undefined>(undefined);
  return (
    <GallerySection title="More data of a signature" id="more-data">
      <Button
        testID="gallery-more-data-load"
        onPress={() =>
          setShown(shownMessage({ type: 'plaintext', msg: MORE_DATA_MESSAGE } as SignMessageRequest))
        }
      >
        Load
      </Button>
      {shown !== undefined ? <CollapsibleData data={shown} testID="gallery-more-data" /> : null}
    </GallerySection>
  );
}
