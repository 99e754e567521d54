/** A history amount as the server sent it: a plus only before a positive one, then " KR". */
export function historyAmountText(amount: number): string {
  return `${amount > 0 ? `+${amount}` : amount} KR`;
}
