import type { BatchingController } from '@/chains/balances/BatchingController';
import { en } from '@/i18n/en';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import type { NftApi } from '@/nft/NftApi';
import type { NftModelServices } from '@/nft/NFTViewModels';

/** The model services of a test: the real batcher and metadata store, English texts, errors kept. */
export function nftTestServices(
  batcher: BatchingController,
  metadata: NftApi,
): NftModelServices & { captured: unknown[] } {
  const captured: unknown[] = [];
  return {
    batcher,
    metadata,
    text: (key) => en[TranslationKeys[key]] ?? key,
    captureError: (error) => captured.push(error),
    outsideGet: { timeoutMs: 1_000 },
    captured,
  };
}

/** An account's object id as the models hold it. */
export const ownerIdOf = (hex: string) => ({ toHexString: () => hex });
