import { action, computed, makeObservable, observable } from 'mobx';

import { post, type PostFunction } from '@/chains/transport/post';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';

import { fetchRPC, type FetchRPC } from './fetchRPC';
import { isURL } from './nodeValidators';

/** How a node entry reaches its node; the app's probe and transport by default. */
export interface NodeCheckServices {
  fetchRPC: FetchRPC;
  post: PostFunction;
}

export const DEFAULT_NODE_CHECK_SERVICES: NodeCheckServices = { fetchRPC, post };

/** URLs entered by the user are kept trimmed and wholly lower-cased. */
export function normalizeRpcUrl(text: string): string {
  return text.trim().toLowerCase();
}

/** What a passed check measured. */
export interface NodeMeasurement {
  latency: number;
  blockHeight: string | number | undefined;
}

/**
 * One user-set node: its URL and what the last successful check measured. A check proves
 * that the URL answers for the right chain; the families say how.
 */
export abstract class BaseNodeRPC extends BaseStore {
  initRPC: string;

  rpc: string;

  rpcLatency: number | undefined = undefined;

  rpcBlockHeight: string | number | undefined = undefined;

  checking = false;

  /** "" or, after a failed check, the text key of the failure. */
  error = '';

  protected readonly services: NodeCheckServices;

  /** Counts checks, so that only the latest one ends `checking`. */
  private checkRuns = 0;

  constructor(initRPC: string | undefined, services: NodeCheckServices = DEFAULT_NODE_CHECK_SERVICES) {
    super();
    this.initRPC = initRPC ?? '';
    this.rpc = this.initRPC;
    this.services = services;
    makeObservable<BaseNodeRPC, 'begin' | 'finish'>(this, {
      initRPC: observable,
      rpc: observable,
      rpcLatency: observable,
      rpcBlockHeight: observable,
      checking: observable,
      error: observable,
      isValidRPC: computed,
      latency: computed,
      blockHeight: computed,
      canSave: computed,
      setRPC: action,
      begin: action,
      finish: action,
    });
  }

  get isValidRPC(): boolean {
    return isURL(this.rpc) !== false;
  }

  get latency(): number | undefined {
    return this.rpcLatency;
  }

  get blockHeight(): string | number | undefined {
    return this.rpcBlockHeight;
  }

  get canSave(): boolean {
    return this.isValidRPC && (this.latency ?? 0) > 0;
  }

  /** A new URL forgets what was measured on the old one. */
  setRPC(text: string): void {
    this.rpc = normalizeRpcUrl(text);
    this.rpcLatency = undefined;
    this.rpcBlockHeight = undefined;
  }

  /**
   * Resolves true when the node proved itself, false otherwise (with `error` set and the earlier
   * measurement kept). A check whose URL was edited while it ran is out of date: it resolves
   * false and leaves the entry to the newer URL.
   */
  async check(): Promise<boolean> {
    const run = this.begin();
    const url = this.rpc;
    let measurement: NodeMeasurement | undefined;
    try {
      measurement = await this.measure(url || this.initRPC);
    } catch {
      measurement = undefined;
    }
    const current = url === this.rpc;
    this.finish(run, current ? measurement : undefined, current);
    return current && measurement !== undefined;
  }

  /** Asks the node at `url`; the measurement when it proved itself, else nothing. */
  protected abstract measure(url: string): Promise<NodeMeasurement | undefined>;

  private begin(): number {
    this.checking = true;
    this.checkRuns += 1;
    return this.checkRuns;
  }

  private finish(run: number, measurement: NodeMeasurement | undefined, current: boolean): void {
    if (current) {
      if (measurement) {
        this.rpcLatency = measurement.latency;
        this.rpcBlockHeight = measurement.blockHeight;
      } else {
        this.error = TranslationKeys.INVALID_INPUT;
      }
    }
    if (run === this.checkRuns) this.checking = false;
  }
}
