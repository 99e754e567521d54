import { getAddress, isAddress } from 'viem';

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
  inputAddress?: string;
  chainId?: number;
}

/**
 * Turns a recipient field's text into an address: a plain address (the library's check, which
 * refuses mixed case with a wrong checksum) comes back checksummed; a text starting with the
 * chain's prefix ("ronin:") has it replaced by "0x", keeping the typed case; anything else is a
 * name, looked up with `resolveDomain`, whose answer counts only when it is an address.
 */
export async function resolveInputAddress(
  { addrPrefix, inputAddress = '', chainId }: InputAddressQuery,
  resolveDomain: (name: string, chainId: number | undefined) => Promise<string>,
): Promise<ResolvedInputAddress> {
  const text = inputAddress.trim();
  if (isAddress(text)) return { inputAddress: text, outputAddress: getAddress(text), isDomainAddress: false };
  if (addrPrefix && text.toLowerCase().startsWith(addrPrefix.toLowerCase())) {
    const rest = text.slice(addrPrefix.length);
    const candidate = rest.startsWith('0x') ? rest : `0x${rest}`;
    return {
      inputAddress: text,
      outputAddress: isAddress(candidate) ? candidate : text,
      isDomainAddress: false,
    };
  }
  const resolved = await resolveDomain(text, chainId);
  return { inputAddress: text, outputAddress: isAddress(resolved) ? resolved : text, isDomainAddress: true };
}
