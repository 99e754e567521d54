import { splitIntoChunks } from '@/lib/collections/lists';

import { Thread } from './Thread';
import { ThreadName, type ThreadTask } from './ThreadName';

export type ThreadListener = (result: unknown) => void;

/**
 * The app's named task queues, one `Thread` for every `ThreadName` except `T_HostThread`.
 * Everything runs on the one script thread: a queue bounds how many callbacks wait at once
 * and keeps one task per key.
 */
export class ThreadController {
  readonly threads = new Map<ThreadName, Thread>();

  constructor() {
    for (const value of Object.values(ThreadName)) {
      if (typeof value !== 'number' || value === ThreadName.T_HostThread) continue;
      this.threads.set(value, new Thread(value));
    }
  }

  addTasks(tasks: readonly ThreadTask[], name: ThreadName): void {
    this.threads.get(name)?.addTasks(tasks);
  }

  /** One listener per key: a key that already has one gets no second. */
  once(name: ThreadName, key: string, listener: ThreadListener): void {
    try {
      const thread = this.threads.get(name);
      if (!thread || thread.listenerCount(key) > 0) return;
      thread.once(key, listener);
    } catch {
      // Registering a listener is best effort.
    }
  }

  /** Whether the queue has a listener waiting for the task's key. */
  checkTaskExist(task: Pick<ThreadTask, 'key'>, name: ThreadName): boolean {
    return (this.threads.get(name)?.listenerCount(task.key) ?? 0) > 0;
  }

  /**
   * Runs `fn` on the items chunk by chunk: every item of a chunk at once, the next chunk once
   * the whole chunk has resolved. Answers the chunks' answer lists in order; a rejection ends
   * it with that rejection, and so does a chunk size below 1 (a RangeError).
   */
  static async multiExecuteFunction<TItem, TResult>(
    fn: (item: TItem) => Promise<TResult> | TResult,
    items: readonly TItem[],
    size: number,
  ): Promise<TResult[][]> {
    const answers: TResult[][] = [];
    for (const chunk of splitIntoChunks(items, size)) {
      answers.push(await Promise.all(chunk.map((item) => fn(item))));
    }
    return answers;
  }
}
