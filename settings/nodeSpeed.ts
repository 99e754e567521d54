import { TranslationKeys } from '@/i18n/TranslationKeys';

export type NodeSpeed = 'offline' | 'fast' | 'medium' | 'slow';

/** A node's speed class by the latency of its last check in ms; 0 or none is offline. */
export function nodeSpeed(latency: number | undefined): NodeSpeed {
  if (!latency) return 'offline';
  if (latency > 0 && latency < 1000) return 'fast';
  if (latency >= 1000 && latency <= 1500) return 'medium';
  return 'slow';
}

export const NODE_SPEED_TEXT: Readonly<Record<NodeSpeed, TranslationKeys>> = {
  offline: TranslationKeys.SETTINGS_NODE_SPEED_OFFLINE,
  fast: TranslationKeys.SETTINGS_NODE_SPEED_FAST,
  medium: TranslationKeys.SETTINGS_NODE_SPEED_MEDIUM,
  slow: TranslationKeys.SETTINGS_NODE_SPEED_SLOW,
};
