import type { SolanaTxPageDeps } from './solanaApprovalDeps';
import { createSigningTxPage, SIGN_ALL } from './solanaSigningTxPage';

/** Creates "SolanaSignAllTransactionPage": signs a DApp's list of transactions, answered with the account's own signatures. */
export function createSolanaSignAllTransactionPage(deps: SolanaTxPageDeps) {
  return createSigningTxPage(deps, SIGN_ALL);
}
