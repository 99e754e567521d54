import { getAddress } from 'viem';

import { isEvmAddress } from '@/chains/evm/evmAddress';

/** What a recipient field's text came to. */
export interface ResolvedInputAddress {
  /** The typed text, trimmed. */
  inputAddress: string;
  /** The address to send to, or the trimmed text when no address was found. */
  outputAddress: string;
  /** Whether the text was taken for a name. */
  isDomainAddress: boolean;
}

export interface InputAddressQuery {
  addrPrefix?: string | null;
  /** The typed text; absent (or null, as an empty form field may hold) counts as "". */
  inputAddress?: string | null;
  chainId?: number;
}

/**
 * Turns a recipient field's text into an address: a plain address (mixed case with a wrong
 * checksum is refused) comes back checksummed; a text starting with the
 * chain's prefix ("ronin:") has it replaced by "0x", keeping the typed case; anything else is a
 * name, looked up with `resolveDomain`, whose answer counts only when it is an address.
 */
export async function resolveInputAddress(
  { addrPrefix, inputAddress, chainId }: InputAddressQuery,
  resolveDomain: (name: string, chainId: number | undefined) => Promise<string>,
): Promise<ResolvedInputAddress> {
  const text = (inputAddress ?? '').trim();
  if (isEvmAddress(text))
    return { inputAddress: text, outputAddress: getAddress(text), isDomainAddress: false };
  if (addrPrefix && text.toLowerCase().startsWith(addrPrefix.toLowerCase())) {
    const rest = text.slice(addrPrefix.length);
    const candidate = rest.startsWith('0x') ? rest : `0x${rest}`;
    return {
      inputAddress: text,
      outputAddress: isEvmAddress(candidate) ? candidate : text,
      isDomainAddress: false,
    };
  }
  const resolved = await resolveDomain(text, chainId);
  return {
    inputAddress: text,
    outputAddress: isEvmAddress(resolved) ? resolved : text,
    isDomainAddress: true,
  };
}
