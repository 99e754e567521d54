import { computed, makeObservable, untracked } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import { readTxTokenId } from './details/readTxDetails';
import type { TransactionRecord } from './TransactionRecord';
import { TxStatus } from './TxStatus';

/** The stored account record, as far as its transaction view reads it. */
export interface ViewedAccount {
  _id: { toHexString(): string };
}

/** The hub's records, as a view reads them. */
export interface TransactionSource {
  readonly txs: { get(accountId: string): readonly TransactionRecord[] | undefined };
}

/** One account's history, computed from the hub's records; it holds nothing of its own. */
export class TransactionViewer extends BaseStore {
  constructor(
    readonly account: ViewedAccount,
    private readonly hub: TransactionSource,
  ) {
    super();
    makeObservable(this, { txs: computed, pendingTxs: computed });
  }

  /** The account's records, newest added first, one per key. */
  get txs(): TransactionRecord[] {
    // The list is followed; the keys are read untracked, since a record's key never changes.
    const list = (this.hub.txs.get(this.account._id.toHexString()) ?? []).slice();
    return untracked(() => {
      const seen = new Set<string>();
      const records: TransactionRecord[] = [];
      for (const record of list) {
        if (!record.key || seen.has(record.key)) continue;
        seen.add(record.key);
        records.push(record);
      }
      return records;
    });
  }

  get pendingTxs(): TransactionRecord[] {
    return this.txs.filter((record) => record.status === TxStatus.PENDING);
  }

  /** The token of each record as last read from its payload, kept while the payload is the same text. */
  private readonly tokenIds = new WeakMap<
    TransactionRecord,
    { details: string; tokenId: string | undefined }
  >();

  /** The records of one token, in list order. */
  getTxsByTokenId(tokenId: string): TransactionRecord[] {
    return this.txs.filter((record) => this.tokenIdOf(record) === tokenId);
  }

  /** Reads a payload once, not on every list of a long history. */
  private tokenIdOf(record: TransactionRecord): string | undefined {
    const known = this.tokenIds.get(record);
    if (known && known.details === record.details) return known.tokenId;
    const tokenId = readTxTokenId(record.details);
    this.tokenIds.set(record, { details: record.details, tokenId });
    return tokenId;
  }

  find(key: string): TransactionRecord | undefined {
    return this.txs.find((record) => record.key === key);
  }

  /** The records belong to the hub, so ending the account leaves them as they are. */
  clear(): void {}
}
