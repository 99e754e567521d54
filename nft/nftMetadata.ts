/** The ENS names contract on Ethereum: its tokens are names, described by the ENS metadata service. */
export const ENS_CONTRACT_ADDRESS = '0x57f1887a8BF19b14fC0dF6Fd9B2acc9Af147eA85';

/** The one contract whose token URIs carry a "/0x{id}" template, in lower case. */
export const HEX_ID_TEMPLATE_CONTRACT = '0xf4910c763ed4e47a585e2d34baa9a4b611ae448c';

export type NftType = 'normal-nft' | 'name-service';

export type NftDisplayType = 'nft-image' | 'nft-video' | 'nft-audio';

/** One attribute: `key` is the source's `trait_type`; on EVM the source's own fields follow. */
export interface NftAttribute {
  key: unknown;
  [field: string]: unknown;
}

/** Displayable metadata of an NFT, as the models keep it (JSON text) and the metadata file stores it. */
export interface NftMetadata {
  name: unknown;
  image_url: string;
  animation_url: string;
  description?: unknown;
  attributes: NftAttribute[];
  /** Solana only: the kind of the media. */
  nftDisplayType?: NftDisplayType;
}

/** The gateway base of converted IPFS URIs: the gateway's address and "/ipfs/". */
export function ipfsGatewayBase(gatewayUrl: string | undefined): string | undefined {
  return gatewayUrl ? `${gatewayUrl.replace(/\/+$/, '')}/ipfs/` : undefined;
}

/**
 * An "ipfs://" URI (any letter case) on the gateway base; "ipfs://ipfs/…" gets no doubled
 * segment. Other URIs, and every URI when no gateway is set, are returned unchanged.
 */
export function convertProtocol(uri: string, gatewayBase?: string): string {
  if (!gatewayBase || !/^ipfs:\/\//i.test(uri)) return uri;
  const converted = uri.replace(/ipfs:\/\//i, gatewayBase);
  return converted.replace(`${gatewayBase}ipfs/`, gatewayBase);
}

/** A token id as it may enter a URL: decimal digits only (a uint256 has at most 78). */
export function decimalTokenId(tokenId: string): string | undefined {
  return /^\d{1,78}$/.test(tokenId) ? tokenId : undefined;
}

/**
 * The token URI with its id template filled in ("/{id}.json" or "/{id}", and "/0x{id}" for the
 * listed contract), each the first occurrence only, with the decimal id and "?format=json".
 * An id that is not decimal digits fills in nothing.
 */
export function convertNftUri(contract: string, uri: string, tokenId: string): string {
  const id = decimalTokenId(tokenId);
  if (!id) return uri;
  let result = uri;
  if (contract.toLowerCase() === HEX_ID_TEMPLATE_CONTRACT)
    result = result.replace('/0x{id}', `/${id}?format=json`);
  if (result.includes('/{id}.json')) result = result.replace('/{id}.json', `/${id}?format=json`);
  if (result.includes('/{id}')) result = result.replace('/{id}', `/${id}?format=json`);
  return result;
}

export function getNftType(address: string = ''): NftType {
  return address.toUpperCase() === ENS_CONTRACT_ADDRESS.toUpperCase() ? 'name-service' : 'normal-nft';
}

function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value) return value;
  return '';
}

/**
 * Raw token JSON as displayable metadata, or nothing for an empty input. Applying it to its own
 * output gives the same record. Throws when `attributes` is present but not a list.
 */
export function convertMetadata(raw: unknown, gatewayBase?: string): NftMetadata | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const source = raw as Record<string, unknown>;
  const attributes = source.attributes ?? [];
  if (!Array.isArray(attributes)) throw new Error('NFT attributes are not a list');
  return {
    name: source.name ?? '',
    image_url: convertProtocol(firstText(source.image_url, source.image), gatewayBase),
    animation_url: convertProtocol(firstText(source.animation_url, source.animation), gatewayBase),
    description: source.description,
    attributes: attributes.map((attribute: Record<string, unknown>) => ({
      key: attribute.trait_type,
      ...attribute,
    })),
  };
}
