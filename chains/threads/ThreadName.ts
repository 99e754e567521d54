/** The task queues of the app; `T_HostThread` names no queue. */
export enum ThreadName {
  T_1 = 0,
  T_2 = 1,
  T_3 = 2,
  T_4 = 3,
  T_5 = 4,
  T_6 = 5,
  T_Bulk = 6,
  Dev_Test = 7,
  T_Bitcoin = 8,
  T_Ethereum = 9,
  T_Solana = 10,
  T_HostThread = 11,
}

/** A keyed task: the key names it and, when `emitResult` is set, the event of its result. */
export interface ThreadTask<TResult = unknown> {
  key: string;
  callback: () => Promise<TResult>;
  emitResult: boolean;
}
