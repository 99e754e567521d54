import { namesOtherAccount, type RequestRefusal, typedDataChainRefusal, UNAUTHORIZED } from './requestChecks';
import { parseSignParams } from './signParams';

/** What a page's signing request asks to sign: a message's bytes and shown text, or typed data of a version. */
export type EvmSignPayload =
  | { kind: 'message'; text: string; bytes: Uint8Array }
  | { kind: 'typedData'; version: 'V1' | 'V3' | 'V4'; typedData: unknown; typedDataString: string };

const TYPED_DATA_VERSIONS: Record<string, 'V1' | 'V3' | 'V4'> = {
  eth_signTypedData: 'V1',
  eth_signTypedData_v3: 'V3',
  eth_signTypedData_v4: 'V4',
};

/**
 * Reads the parameters of personal_sign, eth_sign or a typed-data method of the browser
 * provider: the refusal of typed data for another account than `ownAddress` or, from version
 * 3 on, for another chain than `servedChainId`; else what is signed. Throws for parameters
 * that are no message or no JSON text of typed data.
 */
export function readEvmSignPayload(
  method: string,
  params: unknown,
  ownAddress: string,
  servedChainId: number | undefined,
): EvmSignPayload | { error: RequestRefusal } {
  const list = Array.isArray(params) ? params : [];
  const version = TYPED_DATA_VERSIONS[method];
  if (version === undefined) {
    const parsed = parseSignParams(list, method === 'eth_sign');
    if (!parsed) throw new Error('The message to sign is neither text nor bytes');
    return { kind: 'message', text: parsed.text, bytes: parsed.bytes };
  }
  if (version === 'V1') {
    if (namesOtherAccount(list[1], ownAddress)) return { error: UNAUTHORIZED };
    const typedDataString = typeof list[0] === 'string' ? list[0] : JSON.stringify(list[0] ?? null);
    return { kind: 'typedData', version, typedData: list[0], typedDataString };
  }
  if (namesOtherAccount(list[0], ownAddress)) return { error: UNAUTHORIZED };
  if (typeof list[1] !== 'string') throw new Error('Typed data is not JSON text');
  const typedData: unknown = JSON.parse(list[1]);
  const refusal = typedDataChainRefusal(typedData, servedChainId);
  if (refusal) return { error: refusal };
  return { kind: 'typedData', version, typedData, typedDataString: list[1] };
}
