/** Kinds of hint banner, each with its colours and icon. */
export enum HintType {
  INFO = 0,
  WARNING = 1,
  ERROR = 2,
  SUCCESS = 3,
  SUBMIT = 4,
}
