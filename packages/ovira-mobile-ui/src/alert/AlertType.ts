/** Kinds of instant alert; each has its icon. */
export enum AlertType {
  ERROR = 0,
  SUCCESS = 1,
  INFO = 2,
}
