/** Outcome of a recorded transaction; stored in the records as the number. */
export enum TxStatus {
  FAIL = 0,
  PENDING = 1,
  SUCCESS = 2,
}

/** Progress of a confirmation screen's send; held in memory only. */
export enum SendingStatus {
  IDLE = 0,
  FAIL = 1,
  SENDING = 2,
  SUCCESS = 3,
}
