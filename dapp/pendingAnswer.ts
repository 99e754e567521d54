/** A waiting request's answer: settled once; later settles change nothing. */
export interface PendingAnswer<T> {
  readonly promise: Promise<T>;
  /** Whether the answer is given. */
  readonly settled: boolean;
  settle(value: T): void;
}

export function pendingAnswer<T>(): PendingAnswer<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  const pending = {
    promise,
    settled: false,
    settle(value: T) {
      if (pending.settled) return;
      pending.settled = true;
      resolve(value);
    },
  };
  return pending;
}
