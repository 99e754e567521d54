import { isPlainObject } from './bridgeMessages';
import { readQuantity } from './dappTxValues';

/*
 * The checks a signing or sending request passes before any page opens, the same in the
 * browser and over WalletConnect: what the person is shown must be what is signed, for the
 * account and the chain the site was given.
 */

export interface RequestRefusal {
  code: number;
  message: string;
}

export const UNAUTHORIZED: RequestRefusal = { code: 4100, message: 'Unauthorized' };

const INVALID_PARAMS_CODE = -32602;

/**
 * Whether an address parameter names another account than the site's, letter case aside. An
 * absent one names none; anything else that is not the site's address (another of our
 * accounts too) is another account: the page would show one account and sign with another.
 */
export function namesOtherAccount(given: unknown, own: string): boolean {
  if (given === undefined || given === null || given === '') return false;
  return typeof given !== 'string' || given.toLowerCase() !== own.toLowerCase();
}

/**
 * The refusal of typed data whose domain names a chain (a number, or decimal or hex text)
 * other than the one the request is served on: EIP-712 asks the wallet to refuse it, or a
 * permit shown on one network would be spent on another. Nothing when the domain names no
 * chain, or the served one.
 */
export function typedDataChainRefusal(
  typedData: unknown,
  servedChainId: number | undefined,
): RequestRefusal | undefined {
  const domain = isPlainObject(typedData) ? typedData.domain : undefined;
  const named = isPlainObject(domain) ? domain.chainId : undefined;
  if (named === undefined || named === null) return undefined;
  const given = readQuantity(named);
  if (given !== undefined && servedChainId !== undefined && given === BigInt(servedChainId)) return undefined;
  const givenText = given !== undefined ? given.toString() : JSON.stringify(named);
  return {
    code: INVALID_PARAMS_CODE,
    message: `The typed data is for chain ${givenText}, but the request is served on chain ${servedChainId ?? 'none'}`,
  };
}
