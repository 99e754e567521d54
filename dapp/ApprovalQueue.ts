/** How many requests may wait behind the one whose page is open; past it a request is refused. */
export const APPROVAL_QUEUE_BOUND = 10;

/** The answer to a request that finds the line of waiting approvals full (EIP-1474's "limit exceeded"). */
export const APPROVALS_FULL = { code: -32005, message: 'Too many requests are waiting for approval' };

/** A waiting request as the line handles it: answered once through `resolveData`. */
export interface QueuedApproval {
  resolveData(...answer: never[]): void;
}

interface Waiting {
  record: QueuedApproval;
  turn(): void;
}

/**
 * One approval at a time for one browser tab or one WalletConnect session: the first request's
 * page opens at once, the others wait in order, and each opens only once the one before it is
 * answered (its page gone). So a page never opens over the one the person is reading, and a
 * site cannot slip a request under a finger about to tap Sign. The line is bounded: a request
 * past the bound is refused and nothing of it is kept.
 */
export class ApprovalQueue {
  private shown = false;

  private readonly waiting: Waiting[] = [];

  constructor(private readonly bound = APPROVAL_QUEUE_BOUND) {}

  /**
   * Shows the request through `show` now, or when its turn comes; `show` is handed the record
   * whose `resolveData` also lets the next one through. False, and nothing kept, when the line
   * is full.
   */
  add<R extends QueuedApproval>(record: R, show: (record: R) => void): boolean {
    const turn = () => {
      this.shown = true;
      try {
        show(this.passingOn(record));
      } catch (error) {
        this.next();
        throw error;
      }
    };
    if (!this.shown) {
      turn();
      return true;
    }
    if (this.waiting.length >= this.bound) return false;
    this.waiting.push({ record, turn });
    return true;
  }

  /** Answers every waiting request unapproved (a refusal) and forgets them; the one shown stays. */
  clear(): void {
    for (const { record } of this.waiting.splice(0)) (record.resolveData as () => void)();
  }

  private passingOn<R extends QueuedApproval>(record: R): R {
    let passed = false;
    const resolveData = (...answer: unknown[]) => {
      (record.resolveData as (...args: unknown[]) => void)(...answer);
      if (passed) return;
      passed = true;
      this.next();
    };
    return { ...record, resolveData };
  }

  private next(): void {
    this.shown = false;
    this.waiting.shift()?.turn();
  }
}
