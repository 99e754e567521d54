/*
 * Runs the metadata lookup, the off-chain JSON reader and the account validators against a local
 * Solana front and a local HTTP host. One setup creates two mints and writes a metadata account
 * for the first only; its URI contains the host's URL, so the host must be running before that
 * account is written. The tests share these servers and mints and only read the chain.
 */
import type { Address } from '@solana/kit';
import { create } from 'superstruct';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type NftMetadataStandIn,
  SOLANA_OFF_CHAIN_JSON,
  startNftMetadataStandIn,
} from '@/devtools/servers/NftMetadataStandIn';
import { localPost, localSolanaNetwork } from '@/devtools/solana/localSolanaNetwork';
import { createMint, namedSigner } from '@/devtools/solana/solanaFixtures';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import { writeTokenMetadata } from '@/devtools/solana/tokenMetadataFixture';

import { ParsedInfo, TokenAccount } from './solanaAccountValidators';
import type { SolanaNetworkVM } from './SolanaNetworkVM';
import {
  findTokenMetadataAddress,
  getMetaDataJSON,
  loadTokenMetadata,
  TOKEN_METADATA_PROGRAM_ID,
} from './tokenMetadata';

let front: SolanaFront;
let host: NftMetadataStandIn;
let network: SolanaNetworkVM;
let mint: Address;
let bareMint: string;
let updateAuthority: string;

beforeAll(async () => {
  front = await startSolanaFront();
  host = await startNftMetadataStandIn();
  network = localSolanaNetwork(front.url, localPost('token-metadata-test'));
  const payer = await namedSigner('token-metadata-payer');
  // 10 SOL in lamports, credited before the payer is handed to the two mint creations.
  front.airdrop(payer.address, 10_000_000_000n);
  updateAuthority = payer.address;
  mint = await createMint(front, payer, await namedSigner('token-metadata-mint'), 0);
  bareMint = await createMint(front, payer, await namedSigner('token-metadata-bare-mint'), 0);
  // Standard 0 must come back as 0; the decoder answers null only when the option is empty.
  writeTokenMetadata(front, {
    mint,
    updateAuthority: payer.address,
    name: 'Local Cat',
    symbol: 'LCAT',
    uri: `${host.url}/sol/meta.json`,
    isMutable: false,
    tokenStandard: 0,
  });
});

afterAll(async () => {
  await host.stop();
  await front.stop();
});

describe('the token-metadata account of a mint', () => {
  it('is found at its derived address and decoded', async () => {
    expect(await loadTokenMetadata(network, mint)).toEqual({
      mint,
      updateAuthority,
      data: { name: 'Local Cat', symbol: 'LCAT', uri: `${host.url}/sol/meta.json` },
      isMutable: false,
      tokenStandard: 0,
    });
  });

  // The rows hold functions because the table is built before beforeAll assigns `bareMint`. The
  // bad key yields no address, so the lookup ends before any request; the bare mint does reach the
  // node.
  it.each([
    ['a mint without one', () => bareMint],
    ['a text that is no public key', () => 'not-a-key'],
  ])('is nothing for %s', async (_, address) => {
    expect(await loadTokenMetadata(network, address())).toBeUndefined();
  });

  it('belongs to the program the library names', async () => {
    const { MPL_TOKEN_METADATA_PROGRAM_ID } =
      await import('@metaplex-foundation/mpl-token-metadata/dist/src/generated/programs/mplTokenMetadata');
    expect(TOKEN_METADATA_PROGRAM_ID).toBe(MPL_TOKEN_METADATA_PROGRAM_ID);
  });

  // Pins the seeds and their order ("metadata", program key, mint key); changing either gives
  // another address.
  it('is derived as the program derives it (known answer)', () => {
    // The metadata account of the wrapped-SOL mint, as the program's own clients derive it.
    expect(findTokenMetadataAddress('So11111111111111111111111111111111111111112')).toBe(
      '6dM4TqWyWJsbx7obrdLcviBkTafD5E8av61zfU6jq57X',
    );
  });
});

describe('getMetaDataJSON', () => {
  // Only `uri` is read; the name and symbol satisfy the parameter type.
  const onChain = (uri: string) => ({ data: { name: 'n', symbol: 's', uri } });

  it('reads the off-chain JSON and puts a relative image beside it', async () => {
    const uri = `${host.url}/sol/meta.json`;
    // The image is appended to the whole URI, so the path ends in /sol/meta.json/cat.png, not
    // /sol/cat.png.
    expect(await getMetaDataJSON(mint, onChain(uri))).toEqual({
      ...SOLANA_OFF_CHAIN_JSON,
      image: `${uri}/cat.png`,
    });
  });

  it('keeps data-URI pictures of consecutive records', async () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    host.replyOnce('GET', '/sol/meta.json', { status: 200, body: { name: 'a', image: png } });
    host.replyOnce('GET', '/sol/meta.json', { status: 200, body: { name: 'b', image: png } });
    const uri = `${host.url}/sol/meta.json`;
    expect((await getMetaDataJSON(mint, onChain(uri)))?.image).toBe(png);
    // The second read guards the shared DATA_IMAGE pattern: with a global flag, its first match
    // would leave lastIndex at 14, the next test would miss, and the picture would be prefixed
    // with the URI.
    expect((await getMetaDataJSON(mint, onChain(uri)))?.image).toBe(png);
  });

  it.each([
    ['no URI', () => onChain(''), undefined],
    ['no account', () => undefined, undefined],
    ['a body that is no JSON', () => onChain(`${host.url}/not-json`), undefined],
    ['a local file', () => onChain('file:///etc/hosts'), undefined],
    ['an empty record', () => onChain(`${host.url}/sol/meta.json`), {}],
    [
      'no image and no files',
      () => onChain(`${host.url}/sol/meta.json`),
      { name: 'x', properties: { files: [] } },
    ],
  ])('gives nothing for %s', async (_, account, body) => {
    // An empty object is truthy, so the empty record is queued too; rows with undefined queue
    // nothing.
    if (body) host.replyOnce('GET', '/sol/meta.json', { status: 200, body });
    expect(await getMetaDataJSON(mint, account())).toBeUndefined();
  });
});

describe('the account validators', () => {
  it('hand a parsed mint through with its info unchanged', async () => {
    const answer = await network.getMultipleParsedAccounts(mint);
    const parsed = (answer.result?.result?.value as { data: { parsed: unknown } }).data.parsed;
    // ParsedInfo accepts any string as `type`; TokenAccount then narrows it to mint, account or
    // multisig.
    const account = create(create(parsed, ParsedInfo), TokenAccount);
    expect(account.type).toBe('mint');
    expect(account.info).toMatchObject({ decimals: 0, mintAuthority: updateAuthority });
  });

  // The first value passes ParsedInfo and fails on its kind; the other two already fail at
  // ParsedInfo.
  it.each([[{ info: {}, type: 'unknown' }], [{ info: {} }], ['mint']])('refuse %j', (value) => {
    expect(() => create(create(value, ParsedInfo), TokenAccount)).toThrow();
  });
});
