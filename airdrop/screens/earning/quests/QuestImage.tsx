import { Image } from 'react-native';

import { AirdropImages, airdropImageOf } from '@/airdrop/earning/airdropImages';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

export interface QuestImageProps {
  social: string | undefined;
  size?: number;
}

/** The network's quest picture, or the default one for a network without a picture. */
export function QuestImage({ social, size = 36 }: QuestImageProps) {
  const source = (social && airdropImageOf(`QUEST_${social}`)) || AirdropImages.QUEST_DEFAULT;
  const side = scales(size);
  return (
    <Image
      testID={`quest-image-${social ?? 'none'}`}
      source={source}
      resizeMode="stretch"
      style={{ width: side, height: side }}
    />
  );
}
