/*
 * Turns the blocks and mempool read over the node's RPC into balances, histories and unspent
 * outputs looked up by script hash. `sync` does all the reading, and the lookups answer from the
 * maps it filled, so a caller must await `sync` to see the node's current state. Confirmed data
 * grows block by block, while the mempool maps are rebuilt on each pass. Outputs and spends are
 * kept apart and joined by the same `txid:vout` key.
 */
import { createHash } from 'node:crypto';

import type { LitecoindNode } from './startLitecoind';

/** The Electrum script hash of an output script: its SHA-256, bytes reversed, hex. */
export function scriptHashOf(scriptHex: string): string {
  // The hex is decoded first, so the hash covers the script's bytes and not its text.
  return Buffer.from(createHash('sha256').update(Buffer.from(scriptHex, 'hex')).digest())
    .reverse()
    .toString('hex');
}

/** Coins in decimal text or a JSON number, to satoshis. */
export function toSats(coins: number): number {
  // Rounding removes the binary fraction error: 0.29 * 100_000_000 gives 28999999.999999996, which
  // truncation would turn into 28999999 instead of 29000000.
  return Math.round(coins * 100_000_000);
}

interface NodeTx {
  txid: string;
  vin: { txid?: string; vout?: number; coinbase?: string }[];
  vout: { value: number; n: number; scriptPubKey: { hex: string } }[];
}

interface Output {
  scriptHash: string;
  value: number;
  height: number;
  txid: string;
  vout: number;
}

interface MempoolTx {
  tx: NodeTx;
  fee: number;
  /** 0 when every input is confirmed, -1 when one spends another mempool transaction. */
  height: number;
}

export interface HistoryEntry {
  tx_hash: string;
  height: number;
  fee?: number;
}

export interface UnspentEntry {
  tx_hash: string;
  tx_pos: number;
  height: number;
  value: number;
}

const outpoint = (txid: string, vout: number) => `${txid}:${vout}`;

/**
 * The node's chain and mempool indexed by output script, the way an Electrum server keeps it.
 * Blocks are read once each (getblock with decoded transactions); the mempool is read again on
 * every sync. A block hash that no longer matches at a known height (a reorganisation) makes
 * the index start over.
 */
export class ScriptIndex {
  /**
   * The position in the list is the block height, starting at 0, so hashes must be pushed in order
   * and without gaps.
   */
  private blockHashes: string[] = [];
  /**
   * Spent outputs stay here and are marked in `spentBy`; a lookup of unspent coins has to check
   * both.
   */
  private outputs = new Map<string, Output>();
  private spentBy = new Map<string, string>();
  /**
   * Script hash to txid to block height.
   */
  private history = new Map<string, Map<string, number>>();
  private mempool = new Map<string, MempoolTx>();
  private mempoolOutputs = new Map<string, Output>();
  private mempoolSpent = new Map<string, string>();
  private mempoolHistory = new Map<string, Set<string>>();
  /**
   * Survives `reset`: a txid commits to the inputs and outputs read here, so a cached transaction
   * stays valid through a reorganisation.
   */
  private readonly txCache = new Map<string, NodeTx>();
  private syncing: Promise<void> | undefined;

  constructor(private readonly node: Pick<LitecoindNode, 'rpc'>) {}

  /**
   * -1 while nothing is indexed, which makes the first pass start at block 0.
   */
  get height(): number {
    return this.blockHashes.length - 1;
  }

  get tipHash(): string | undefined {
    return this.blockHashes[this.blockHashes.length - 1];
  }

  /** Brings the index up to the node's tip and mempool; concurrent calls share one pass. */
  sync(): Promise<void> {
    // Cleared on failure too: a failed pass rejects every caller sharing it, and the next call
    // starts a new one.
    this.syncing ??= this.runSync().finally(() => {
      this.syncing = undefined;
    });
    return this.syncing;
  }

  private async runSync(): Promise<void> {
    const tip = await this.node.rpc<number>('getblockcount');
    const knownTop = this.height;
    if (knownTop >= 0) {
      // Comparing the top hash is enough, since each block commits to its parent and a change
      // lower down changes every hash above it. The height is capped because the node has no hash
      // beyond its tip: with 105 known and a tip of 103 it asks for 103, and `knownTop > tip` then
      // forces the reset.
      const hashAtTop = await this.node.rpc<string>('getblockhash', [Math.min(knownTop, tip)]);
      if (knownTop > tip || hashAtTop !== this.blockHashes[knownTop]) this.reset();
    }
    for (let height = this.height + 1; height <= tip; height++) {
      const hash = await this.node.rpc<string>('getblockhash', [height]);
      const block = await this.node.rpc<{ tx: NodeTx[] }>('getblock', [hash, 2]);
      for (const tx of block.tx) this.addConfirmed(tx, height);
      // Pushed after the block's transactions are in, so if a later read fails, the next pass
      // resumes at the first block not yet indexed.
      this.blockHashes.push(hash);
    }
    await this.readMempool();
  }

  private reset(): void {
    this.blockHashes = [];
    this.outputs = new Map();
    this.spentBy = new Map();
    this.history = new Map();
  }

  /**
   * Setting a txid again keeps one entry, so a transaction that both spends from a script and pays
   * it is listed once.
   */
  private touch(scriptHash: string, txid: string, height: number): void {
    let entries = this.history.get(scriptHash);
    if (!entries) {
      entries = new Map();
      this.history.set(scriptHash, entries);
    }
    entries.set(txid, height);
  }

  private addConfirmed(tx: NodeTx, height: number): void {
    for (const input of tx.vin) {
      // A coinbase input spends no earlier output and has no txid.
      if (input.txid === undefined || input.vout === undefined) continue;
      const key = outpoint(input.txid, input.vout);
      this.spentBy.set(key, tx.txid);
      // Finds the script that is losing the coins. This relies on blocks being added in height
      // order and transactions in block order, where a parent comes before its child.
      const spent = this.outputs.get(key);
      if (spent) this.touch(spent.scriptHash, tx.txid, height);
    }
    for (const output of tx.vout) {
      const scriptHash = scriptHashOf(output.scriptPubKey.hex);
      this.outputs.set(outpoint(tx.txid, output.n), {
        scriptHash,
        value: toSats(output.value),
        height,
        txid: tx.txid,
        vout: output.n,
      });
      this.touch(scriptHash, tx.txid, height);
    }
  }

  private async decoded(txid: string): Promise<NodeTx> {
    const cached = this.txCache.get(txid);
    if (cached) return cached;
    const tx = await this.node.rpc<NodeTx>('getrawtransaction', [txid, true]);
    this.txCache.set(txid, tx);
    return tx;
  }

  private async readMempool(): Promise<void> {
    const entries = await this.node.rpc<Record<string, { fees: { base: number }; depends: string[] }>>(
      'getrawmempool',
      [true],
    );
    const mempool = new Map<string, MempoolTx>();
    for (const [txid, entry] of Object.entries(entries)) {
      mempool.set(txid, {
        tx: await this.decoded(txid),
        fee: toSats(entry.fees.base),
        height: entry.depends.length > 0 ? -1 : 0,
      });
    }
    const mempoolOutputs = new Map<string, Output>();
    // All mempool outputs are collected before any input is looked at, so a child listed ahead of
    // its parent still finds the output it spends.
    for (const { tx } of mempool.values()) {
      for (const output of tx.vout) {
        mempoolOutputs.set(outpoint(tx.txid, output.n), {
          scriptHash: scriptHashOf(output.scriptPubKey.hex),
          value: toSats(output.value),
          height: 0,
          txid: tx.txid,
          vout: output.n,
        });
      }
    }
    const mempoolSpent = new Map<string, string>();
    const mempoolHistory = new Map<string, Set<string>>();
    const touch = (scriptHash: string, txid: string) => {
      let set = mempoolHistory.get(scriptHash);
      if (!set) {
        set = new Set();
        mempoolHistory.set(scriptHash, set);
      }
      set.add(txid);
    };
    for (const { tx } of mempool.values()) {
      for (const input of tx.vin) {
        if (input.txid === undefined || input.vout === undefined) continue;
        const key = outpoint(input.txid, input.vout);
        mempoolSpent.set(key, tx.txid);
        const spent = this.outputs.get(key) ?? mempoolOutputs.get(key);
        if (spent) touch(spent.scriptHash, tx.txid);
      }
      for (const output of tx.vout) touch(scriptHashOf(output.scriptPubKey.hex), tx.txid);
    }
    // The new maps are swapped in together with no await between them, so a lookup made while the
    // mempool is being read sees the previous set whole.
    this.mempool = mempool;
    this.mempoolOutputs = mempoolOutputs;
    this.mempoolSpent = mempoolSpent;
    this.mempoolHistory = mempoolHistory;
  }

  /**
   * A confirmed output spent in the mempool still counts as confirmed, and its value is taken off
   * `unconfirmed`, which can go negative. With 150_000 confirmed, spent by a mempool transaction
   * that pays 40_000 back to the script, the answer is confirmed 150_000 and unconfirmed -110_000.
   */
  balance(scriptHash: string): { confirmed: number; unconfirmed: number } {
    let confirmed = 0;
    let unconfirmed = 0;
    for (const [key, output] of this.outputs) {
      if (output.scriptHash !== scriptHash || this.spentBy.has(key)) continue;
      confirmed += output.value;
      if (this.mempoolSpent.has(key)) unconfirmed -= output.value;
    }
    for (const [key, output] of this.mempoolOutputs) {
      if (output.scriptHash !== scriptHash) continue;
      unconfirmed += output.value;
      // An output both created and spent in the mempool adds and subtracts the same value, for a
      // net of 0.
      if (this.mempoolSpent.has(key)) unconfirmed -= output.value;
    }
    return { confirmed, unconfirmed };
  }

  confirmedHistory(scriptHash: string): HistoryEntry[] {
    // The sort is stable, so transactions of one block keep the order in which they were indexed.
    return [...(this.history.get(scriptHash) ?? new Map<string, number>())]
      .map(([txid, height]) => ({ tx_hash: txid, height }))
      .sort((a, b) => a.height - b.height);
  }

  mempoolEntries(scriptHash: string): HistoryEntry[] {
    return [...(this.mempoolHistory.get(scriptHash) ?? [])].flatMap((txid) => {
      const entry = this.mempool.get(txid);
      return entry ? [{ tx_hash: txid, height: entry.height, fee: entry.fee }] : [];
    });
  }

  unspent(scriptHash: string): UnspentEntry[] {
    const unspent: UnspentEntry[] = [];
    for (const [key, output] of [...this.outputs, ...this.mempoolOutputs]) {
      if (output.scriptHash !== scriptHash || this.spentBy.has(key) || this.mempoolSpent.has(key)) continue;
      unspent.push({ tx_hash: output.txid, tx_pos: output.vout, height: output.height, value: output.value });
    }
    // Height 0 marks a mempool output and is sorted as Infinity, which puts it after the confirmed
    // ones. Two such entries compare as NaN, which sort treats as equal.
    return unspent.sort((a, b) => (a.height || Infinity) - (b.height || Infinity));
  }
}
