import { type StandInReply, type StandInServer, startStandInServer } from './standInServer';

/**
 * The outside hosts of NFT metadata on 127.0.0.1: token JSON behind token URIs, an IPFS gateway
 * ("/ipfs/…"), the ENS metadata service ("/ens/<network>/<contract>/<token id>"), media files
 * whose type only the answer tells, and hostile answers: slow, huge, redirecting (also to a
 * local file) and not JSON. Every request is logged in `requests`.
 */
export interface NftMetadataStandIn extends StandInServer {
  /** Releases the requests held by "/slow". */
  releaseSlow(): void;
}

/** The token JSON the stand-in serves for a token id. */
export function tokenJson(id: string) {
  return {
    name: `Test Token #${id}`,
    description: `Token ${id} of the test collection`,
    image: `ipfs://QmTestImages/${id}.png`,
    attributes: [{ trait_type: 'Level', value: Number(id), display_type: 'number' }],
  };
}

/** The off-chain JSON of the Solana test NFT: its image is a bare file name beside the JSON. */
export const SOLANA_OFF_CHAIN_JSON = {
  name: 'Local Cat',
  symbol: 'LCAT',
  description: 'A cat minted on the local Solana node',
  image: 'cat.png',
  attributes: [{ trait_type: 'Colour', value: 'Tabby' }],
  properties: { files: [{ uri: 'cat.png', type: 'image/png' }] },
};

/** Media types of "/media/<name>" for names without an extension. */
const MEDIA_TYPES: Record<string, string> = {
  clip: 'audio/mpeg',
  movie: 'video/mp4',
  picture: 'image/png',
};

/** A body larger than any JSON an outside GET reads (2 MiB). */
const HUGE_BODY = Buffer.alloc(2 * 1024 * 1024, 0x20);

const json = (body: unknown): StandInReply => ({ status: 200, body });

export async function startNftMetadataStandIn(): Promise<NftMetadataStandIn> {
  const held: (() => void)[] = [];
  const server = await startStandInServer([
    {
      method: 'GET',
      pattern: /^\/token\/(\d+)(?:\.json)?$/,
      handle: (_, [id]) => json(tokenJson(id!)),
    },
    {
      method: 'GET',
      pattern: /^\/ipfs\/(.+)$/,
      handle: (_, [rest]) =>
        json({ name: `Pinned ${rest}`, image: `ipfs://ipfs/QmPinned/${rest}.png`, attributes: [] }),
    },
    {
      method: 'GET',
      pattern: /^\/ens\/([^/]+)\/(0x[0-9a-fA-F]{40})\/(\d+)$/,
      handle: (_, [network, , id]) =>
        json({
          name: `name-${id}.eth`,
          description: `A name on ${network}`,
          image_url: `https://names.invalid/${id}.svg`,
          attributes: [{ trait_type: 'Length', value: 4 }],
        }),
    },
    {
      method: 'GET',
      pattern: /^\/sol\/meta\.json$/,
      handle: () => json(SOLANA_OFF_CHAIN_JSON),
    },
    {
      method: 'GET',
      pattern: /^\/media\/([^/]+)$/,
      handle: (_, [name]) => ({
        status: 200,
        raw: { contentType: MEDIA_TYPES[name!] ?? 'application/octet-stream', data: Buffer.from('media') },
      }),
    },
    {
      method: 'GET',
      pattern: /^\/slow$/,
      handle: () => new Promise<StandInReply>((resolve) => held.push(() => resolve(json({ name: 'late' })))),
    },
    {
      method: 'GET',
      pattern: /^\/huge$/,
      handle: () => ({ status: 200, raw: { contentType: 'application/json', data: HUGE_BODY } }),
    },
    {
      method: 'GET',
      pattern: /^\/redirect\/(\d+)$/,
      handle: (_, [left], context) => {
        const count = Number(left);
        const next = count > 0 ? `/redirect/${count - 1}` : '/token/1';
        return { status: 302, headers: { location: count === 1 ? `${context.url}${next}` : next } };
      },
    },
    {
      method: 'GET',
      pattern: /^\/to-file$/,
      handle: () => ({ status: 302, headers: { location: 'file:///etc/hosts' } }),
    },
    {
      method: 'GET',
      pattern: /^\/not-json$/,
      handle: () => ({
        status: 200,
        raw: { contentType: 'text/html', data: Buffer.from('<html>no</html>') },
      }),
    },
  ]);
  const releaseSlow = () => {
    for (const release of held.splice(0)) release();
  };
  const stop = server.stop;
  return Object.assign(server, {
    releaseSlow,
    stop: () => {
      releaseSlow();
      return stop();
    },
  });
}
