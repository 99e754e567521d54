import { useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { createQuest, type QuestDeps } from './Quest';
import { createQuestModal, type QuestModalHandle } from './QuestModal';

export interface QuestBlockProps {
  containerStyles?: StyleProp<ViewStyle>;
}

/** The quest list with the one claim dialog of its page. */
export function createQuestBlock(deps: QuestDeps) {
  const Quest = createQuest(deps);
  const QuestModal = createQuestModal(deps);
  return function QuestBlock({ containerStyles }: QuestBlockProps) {
    const modal = useRef<QuestModalHandle>(null);
    return (
      <>
        <Quest containerStyles={containerStyles} onClaim={(quest) => modal.current?.open(quest)} />
        <QuestModal ref={modal} />
      </>
    );
  };
}
