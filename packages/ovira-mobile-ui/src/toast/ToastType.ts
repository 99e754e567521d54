/** Kinds of toast; each has its icon and colours. */
export enum ToastType {
  SUCCESS = 0,
  INFO = 1,
  PENDING = 2,
  WARNING = 3,
  ERROR = 4,
}
