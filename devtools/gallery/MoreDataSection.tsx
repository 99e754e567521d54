import { useState } from 'react';

import { CollapsibleData } from '@/components/detail/CollapsibleData';
import type { SignMessageRequest } from '@/dapp/requestRecords';
import { shownMessage } from '@/dapp/screens/MetamaskSignMessagePage';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';

import { GallerySection } from './GallerySection';
import { MORE_DATA_MESSAGE } from './moreDataMessage';

/**
 * The sign page's "More data" on a 100 KB message full of hidden characters: "Load" takes the
 * message as the page does when it opens, the block then unfolds it with its marks.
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
      {shown !== undefined ? <CollapsibleData data={shown} testID="gallery-more-data" marked /> : null}
    </GallerySection>
  );
}
