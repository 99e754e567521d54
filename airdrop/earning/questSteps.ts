import type { SocialQuest } from '@/airdrop/api/airdropRecords';
import { TranslationKeys } from '@/i18n/TranslationKeys';

/** The quest type whose evidence is the link of a shared post; any other takes a username. */
export const SHARE_POST = 'SHARE_POST';

/** Longest evidence the field takes. */
export const EVIDENCE_MAX_LENGTH = 200;

/** The dialog's steps: the quest, the evidence, the result. */
export type QuestStep = 0 | 1 | 2;

/** The dialog's title of a step. */
export function getTitle(step: QuestStep, type: string | undefined, title: string | undefined): string {
  if (step === 1)
    return type === SHARE_POST ? "Enter the link of the post you've shared" : 'Enter your social username';
  if (step === 2) return 'Completed!';
  return title ?? '';
}

/** The dialog's main button label of a step. */
export function getTitleButton(step: QuestStep): string {
  if (step === 1) return 'Confirm';
  if (step === 2) return 'Done';
  return 'I got it';
}

/** "follow us" as "Follow us". */
export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const CLAIM_ERRORS: Record<string, TranslationKeys> = {
  INVALID_SOCIAL_QUEST: TranslationKeys.INVALID_SOCIAL_QUEST,
  ALREADY_CLAIMED_SOCIAL_QUEST: TranslationKeys.ALREADY_CLAIMED_SOCIAL_QUEST,
};

/** The text under the field for a refused claim: the two known codes' texts, else the server's message. */
export function claimErrorText(reason: unknown, text: (key: string) => string): string {
  const body = (reason ?? {}) as { code?: unknown; message?: unknown };
  const known = typeof body.code === 'string' ? CLAIM_ERRORS[body.code] : undefined;
  if (known) return text(known);
  return typeof body.message === 'string' ? body.message : '';
}

/**
 * The quest's page when it is a web address. The link comes from the backend, and another
 * scheme could start an app of the phone, so only http and https are opened.
 */
export function openableQuestLink(quest: Pick<SocialQuest, 'link'>): string | undefined {
  try {
    const { protocol } = new URL(quest.link);
    return protocol === 'http:' || protocol === 'https:' ? quest.link : undefined;
  } catch {
    return undefined;
  }
}
