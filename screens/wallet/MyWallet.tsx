/** The wallet home of the Web3 section; empty until the home lands. */
export function MyWallet() {
  return null;
}
