/**
 * A send whose signed transaction went out but whose broadcast got no answer (the node timed
 * out or the link dropped): it may still land, so it is not a failure and must not be offered
 * again as a fresh send. Its record stays pending under the signed transaction's own hash and is
 * watched like any other until the chain decides it.
 */
export interface UnansweredSend {
  /** The record's key in the transaction hub. */
  readonly key: string;
  /** The record's details type, which opens its details screen. */
  readonly detailsType: string;
}
