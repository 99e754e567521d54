/**
 * Why a send cannot go on as it stands, kept apart from the model's other errors so that the
 * confirmation shows it (never its generic fallback) with the way back to the amount step, and
 * so that no refresh of the fee or the nonce clears it and offers the same transaction again:
 * - `refused`: the node answered the signed transaction with a refusal; `reason` is its text,
 *   or the key of the app's text for it;
 * - `unanswered`: a read the send needs before anything is signed got no answer from the node
 *   of `network` (its name); `reason` says why (a time-out, a refused connection).
 */
export type SendRefusal =
  | { readonly kind: 'refused'; readonly reason: string }
  | { readonly kind: 'unanswered'; readonly network: string; readonly reason: string };

/** The refusal of a read that the node of `network` left unanswered, or none without a reason. */
export function unansweredRead(network: string, reason: string | undefined): SendRefusal | undefined {
  return reason ? { kind: 'unanswered', network, reason } : undefined;
}
