import type { JsonRpcReply } from '@/chains/transport/jsonRpc';
import { type OutsideGetOptions, outsideGetJson } from '@/chains/transport/outsideGet';
import type { PostResult } from '@/chains/transport/post';

import { findTokenMetadataAddress, TOKEN_METADATA_PROGRAM_ID } from './tokenMetadataAddress';

export { findTokenMetadataAddress, TOKEN_METADATA_PROGRAM_ID };

/** The program library's account layout, loaded when a metadata account is first decoded. */
async function metadataSerializer() {
  const { getMetadataAccountDataSerializer } =
    await import('@metaplex-foundation/mpl-token-metadata/dist/src/generated/accounts/metadata');
  return getMetadataAccountDataSerializer();
}

/** A decoded token-metadata account, as the NFT model and the token import read it. */
export interface TokenMetadataAccount {
  mint: string;
  updateAuthority: string;
  /** The on-chain record; the program pads its texts with NUL characters, which are cut here. */
  data: { name: string; symbol: string; uri: string };
  isMutable: boolean;
  /** The token standard (0 non-fungible, 1 fungible asset, …), or null when the account has none. */
  tokenStandard: number | null;
}

/** What the lookup needs of a Solana network: its JSON-RPC post over the node list. */
export interface TokenMetadataNetwork {
  call_data<TBody = unknown>(body: unknown): Promise<PostResult<TBody>>;
}

const withoutPadding = (text: string) => text.replace(/\0+$/, '');

/** The account's bytes decoded with the program's own layout; nothing when they are no metadata account. */
export async function decodeTokenMetadata(bytes: Uint8Array): Promise<TokenMetadataAccount | undefined> {
  try {
    const [account] = (await metadataSerializer()).deserialize(bytes);
    const standard = account.tokenStandard;
    return {
      mint: account.mint,
      updateAuthority: account.updateAuthority,
      data: {
        name: withoutPadding(account.name),
        symbol: withoutPadding(account.symbol),
        uri: withoutPadding(account.uri),
      },
      isMutable: account.isMutable,
      tokenStandard: standard.__option === 'Some' ? Number(standard.value) : null,
    };
  } catch {
    return undefined;
  }
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

interface AccountInfoValue {
  value?: { data?: unknown; owner?: unknown } | null;
}

/**
 * Loads and decodes the mint's metadata account (commitment "confirmed"); nothing when the mint
 * is no public key, the account is missing or not the program's, or the read fails.
 */
export async function loadTokenMetadata(
  network: TokenMetadataNetwork,
  mint: string,
): Promise<TokenMetadataAccount | undefined> {
  const address = findTokenMetadataAddress(mint);
  if (!address) return undefined;
  const answer = await network.call_data<JsonRpcReply<AccountInfoValue>>({
    jsonrpc: '2.0',
    id: 1,
    method: 'getAccountInfo',
    params: [address, { encoding: 'base64', commitment: 'confirmed' }],
  });
  const value = answer.result?.result?.value;
  if (!value || value.owner !== TOKEN_METADATA_PROGRAM_ID) return undefined;
  const data = value.data;
  if (!Array.isArray(data) || typeof data[0] !== 'string' || data[1] !== 'base64') return undefined;
  try {
    return await decodeTokenMetadata(base64Bytes(data[0]));
  } catch {
    return undefined;
  }
}

const DATA_IMAGE = /data:image\/(svg\+xml|png|jpeg|gif)/;

/**
 * The off-chain JSON that the metadata account's URI names, or nothing: when there is no URI,
 * the GET fails, the body is no JSON, empty, or has no picture at all. A relative `image` is
 * read beside the JSON (the URI, "/", the image). The mint is not used.
 */
export async function getMetaDataJSON(
  _mint: string,
  data: Pick<TokenMetadataAccount, 'data'> | undefined,
  options: OutsideGetOptions = {},
): Promise<Record<string, unknown> | undefined> {
  try {
    const uri = data?.data?.uri;
    if (!uri) return undefined;
    const json = await outsideGetJson(uri, options);
    if (!json || typeof json !== 'object' || Array.isArray(json) || Object.keys(json).length === 0)
      return undefined;
    const record = json as Record<string, unknown>;
    const files = (record.properties as { files?: unknown } | undefined)?.files;
    if (!record.image && Array.isArray(files) && files.length === 0) return undefined;
    const image = record.image;
    if (typeof image === 'string' && image && !image.startsWith('http') && !DATA_IMAGE.test(image)) {
      record.image = `${uri}/${image}`;
    }
    return record;
  } catch {
    return undefined;
  }
}
