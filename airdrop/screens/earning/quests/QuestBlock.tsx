import { useCallback, useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { SocialQuest } from '@/airdrop/api/airdropRecords';

import { createQuest, type QuestDeps } from './Quest';
import type * as QuestModalModule from './QuestModal';
import type { QuestModalHandle } from './QuestModal';

export interface QuestBlockProps {
  containerStyles?: StyleProp<ViewStyle>;
}

export interface QuestBlockOptions {
  /** Loads the claim dialog's code, which the list's first draw does not need. */
  loadModal: () => Promise<typeof QuestModalModule>;
  /**
   * Settles when the claim dialog's code may be fetched ahead of a claim (the dialog and its
   * text field are not part of the list's first draw); without it, the first claim fetches it.
   */
  preloadAfter?: Promise<unknown>;
}

type QuestModalComponent = ComponentType<RefAttributes<QuestModalHandle>>;

/**
 * The quest list with the one claim dialog of its page. The dialog loads apart from the list; a
 * claim pressed before it is in opens it as soon as it arrives.
 */
export function createQuestBlock(
  deps: QuestDeps,
  { loadModal: loadModule, preloadAfter }: QuestBlockOptions,
) {
  const Quest = createQuest(deps);
  let loading: Promise<QuestModalComponent> | undefined;
  const loadModal = () =>
    (loading ??= loadModule().then(
      ({ createQuestModal }) => createQuestModal(deps),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const preloaded = preloadAfter?.then(loadModal);
  preloaded?.catch(() => undefined);

  return function QuestBlock({ containerStyles }: QuestBlockProps) {
    const [QuestModal, setQuestModal] = useState<QuestModalComponent | undefined>(undefined);
    const modal = useRef<QuestModalHandle | null>(null);
    const waiting = useRef<SocialQuest | undefined>(undefined);
    const mounted = useRef(true);

    const show = useCallback((component: QuestModalComponent) => {
      if (mounted.current) setQuestModal(() => component);
    }, []);
    useEffect(() => {
      mounted.current = true;
      preloaded?.then(show, () => undefined);
      return () => {
        mounted.current = false;
      };
    }, [show]);

    // The dialog's handle, as it mounts: a claim that waited for it opens now.
    const attach = useCallback((handle: QuestModalHandle | null) => {
      modal.current = handle;
      const quest = waiting.current;
      if (handle && quest) {
        waiting.current = undefined;
        handle.open(quest);
      }
    }, []);

    const claim = (quest: SocialQuest) => {
      if (modal.current) {
        modal.current.open(quest);
        return;
      }
      waiting.current = quest;
      loadModal().then(show, () => {
        waiting.current = undefined;
      });
    };

    return (
      <>
        <Quest containerStyles={containerStyles} onClaim={claim} />
        {QuestModal ? <QuestModal ref={attach} /> : null}
      </>
    );
  };
}
