import type { SolanaTxPageDeps } from './solanaApprovalDeps';
import { createSigningTxPage, SIGN_ONE } from './solanaSigningTxPage';

/** Creates "SolanaSignTransactionPage": signs one DApp transaction, answered with the account's own signature. */
export function createSolanaSignTransactionPage(deps: SolanaTxPageDeps) {
  return createSigningTxPage(deps, SIGN_ONE);
}
