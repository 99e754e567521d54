import type { Address as SolanaAddress } from '@solana/kit';
import { type Address, getAddress } from 'viem';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { NetworkRecord } from '@/chains/network/networkRecord';
import { SolanaNetworkVM } from '@/chains/solana/SolanaNetworkVM';
import { getMetaDataJSON, loadTokenMetadata } from '@/chains/solana/tokenMetadata';
import type { BaseCurrency } from '@/chains/tokens/BaseCurrency';
import type { TokenRecord } from '@/chains/tokens/tokenRecords';
import { deployPartialNftContracts } from '@/devtools/chain/partialNftContracts';
import { type AnvilNode, startAnvil } from '@/devtools/chain/startAnvil';
import { type DeployedTestContracts, deployTestContracts } from '@/devtools/chain/testContracts';
import { startExchangeServer } from '@/devtools/servers/makerRestServer';
import { type StandInServer, startStandInServer } from '@/devtools/servers/standInServer';
import { localPost, localSolanaRecord } from '@/devtools/solana/localSolanaNetwork';
import { createMint, mintToOwner, namedSigner } from '@/devtools/solana/solanaFixtures';
import { type SolanaFront, startSolanaFront } from '@/devtools/solana/solanaFront';
import { startTokenListStandIn, type TokenListStandIn } from '@/devtools/solana/solanaServiceStandIns';
import { writeTokenMetadata } from '@/devtools/solana/tokenMetadataFixture';
import { WAIT_LIMIT_MS } from '@/devtools/test/vitestSetup';
import { clearExchangeServices, exchangeServicesAt } from '@/devtools/tokens/exchangeServices';

import {
  AddTokenStore,
  CHECK_IT_OUT_TEXT,
  CRYPTO_EXISTS_TEXT,
  CRYPTO_IMPORTED_TEXT,
  type ImportNetwork,
} from './AddTokenStore';

/** The exchange stand-in lists this address on "ethereum" as USDC. */
const LISTED_USDC = '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48';

/**
 * The network id is fixed to "ethereum" while the chain id comes from the local node, because
 * token ids and exchange lookups use the network id. The URLs are a parameter so that a test can
 * name a node that does not answer.
 */
function evmRecord(chainId: number, urls: string[]): NetworkRecord {
  return {
    name: 'Ethereum',
    explorer: 'http://127.0.0.1/explorer',
    networkType: 'evm',
    networkId: 'ethereum',
    symbol: 'ETH',
    chainId,
    rpc_urls: urls,
    addrPrefix: null,
    decimals: 18,
    id: 'ethereum',
    native_coin_id: 'ethereum',
  };
}

let node: AnvilNode;
let contracts: DeployedTestContracts;
let reverting: Address;
let exchange: StandInServer;
let documents: StandInServer;
let front: SolanaFront;
let tokenList: TokenListStandIn;
let solana: SolanaNetworkVM;
/**
 * Starts empty behind a cast and is filled in beforeAll. The case tables are built before that, so
 * they pass functions that read a mint when the test runs; a direct value would be undefined.
 */
const mints: Record<'fungible' | 'nft' | 'bare' | 'listed' | 'noDecimals', SolanaAddress> = {} as never;
let tokenAccount: SolanaAddress;

beforeAll(async () => {
  // These four do not depend on one another and start together; the contracts need the node's URL
  // and follow.
  [node, exchange, front, tokenList] = await Promise.all([
    startAnvil(),
    startExchangeServer(),
    startSolanaFront(),
    startTokenListStandIn(),
  ]);
  contracts = await deployTestContracts(node.url);
  reverting = (await deployPartialNftContracts(node.url)).ownerOfOnly;
  // The two documents differ in `attributes`, which the store takes as the mark of an NFT. The
  // second is refused for that key even though it has a name and a symbol.
  documents = await startStandInServer([
    {
      method: 'GET',
      pattern: /^\/fungible\.json$/,
      handle: () => ({ status: 200, body: { name: 'Local Coin', symbol: 'LCOIN', image: 'coin.png' } }),
    },
    {
      method: 'GET',
      pattern: /^\/nft\.json$/,
      handle: () => ({
        status: 200,
        body: {
          name: 'Local Cat',
          symbol: 'LCAT',
          image: 'cat.png',
          attributes: [{ trait_type: 'Colour', value: 'Tabby' }],
        },
      }),
    },
  ]);
  const payer = await namedSigner('add-token-payer');
  front.airdrop(payer.address, 10_000_000_000n);
  // Metadata is written only when a URI is given. The on-chain name and symbol are just "x", so a
  // test that expects "Local Coin" proves that the document was read.
  const mint = async (name: string, decimals: number, uri?: string) => {
    const address = await createMint(front, payer, await namedSigner(name), decimals);
    if (uri)
      writeTokenMetadata(front, {
        mint: address,
        updateAuthority: payer.address,
        name: 'x',
        symbol: 'x',
        uri,
        tokenStandard: 2,
      });
    return address;
  };
  mints.fungible = await mint('add-token-fungible', 6, `${documents.url}/fungible.json`);
  mints.nft = await mint('add-token-nft', 6, `${documents.url}/nft.json`);
  mints.bare = await mint('add-token-bare', 6);
  mints.listed = await mint('add-token-listed', 9);
  // Shares the good document of the fungible mint, so its zero decimals are what gets it refused.
  mints.noDecimals = await mint('add-token-no-decimals', 0, `${documents.url}/fungible.json`);
  // An account that holds 5 base units of the fungible mint: it exists on the chain, but is not
  // itself a mint.
  tokenAccount = await mintToOwner(
    front,
    payer,
    mints.fungible,
    (await namedSigner('add-token-owner')).address,
    5n,
  );
  // The listed mint got no metadata above, so the list is the only source of its name and symbol.
  tokenList.setTokens([
    { chainId: 101, address: mints.listed, symbol: 'LST', name: 'Listed Token', decimals: 9 },
  ]);
  solana = new SolanaNetworkVM(localSolanaRecord(front.url), {
    post: localPost('add-token-test'),
    // Only the token list setting is answered; other keys read as undefined.
    setting: (key) => (key === 'SOLANA_TOKEN_LIST_URL' ? tokenList.url : undefined),
  });
}, 120_000);

afterAll(async () => {
  clearExchangeServices();
  // The optional calls matter when beforeAll fails part way and leaves some of these unset.
  await Promise.all([node?.stop(), exchange?.stop(), documents?.stop(), front?.stop(), tokenList?.stop()]);
});

interface Harness {
  store: AddTokenStore;
  toasts: string[];
  added: TokenRecord[];
  /**
   * Token ids in lower case that the account counts as held; a test can add one directly to have a
   * token held from the start.
   */
  held: Set<string>;
}

let h: Harness;

function harness(): Harness {
  const toasts: string[] = [];
  const added: TokenRecord[] = [];
  const held = new Set<string>();
  const store = new AddTokenStore({
    coin: exchangeServicesAt(exchange.url).coin,
    // The store treats undefined as a missing Solana network and refuses the address.
    solanaOf: (network) => (network.networkType === 'solana' ? solana : undefined),
    loadTokenMetadata: (_network, mint) => loadTokenMetadata(solana, mint),
    getMetaDataJSON: (mint, metadata) => getMetaDataJSON(mint, metadata, { timeoutMs: WAIT_LIMIT_MS }),
    // Passes the record through unchanged, so `added` holds exactly what the store built and its
    // fields can be compared.
    createCurrency: (record) => record as unknown as BaseCurrency,
    toast: {
      success: (title, message) => toasts.push(`success: ${title} / ${message}`),
      error: (title) => toasts.push(`error: ${title}`),
    },
    dismissKeyboard: () => undefined,
  });
  // The account has to be set, since a lookup returns at once without one. The network stays
  // undefined here because the tests select their own.
  store.initBaseData(
    {
      currencyManager: {
        // Ids are compared in lower case, so the checksummed and the lower-case spelling of an
        // address count as one token.
        find: (tokenId) => (held.has(tokenId.toLowerCase()) ? {} : undefined),
        add: (currency) => {
          added.push(currency as unknown as TokenRecord);
          // Marks the token as held, so a second import of it is stopped.
          held.add(String((currency as unknown as TokenRecord).tokenId).toLowerCase());
        },
      },
    },
    undefined,
  );
  return { store, toasts, added, held };
}

/**
 * Each call builds a new network object. The store compares networks by identity when it decides
 * whether an answer is still wanted, so two calls count as two networks.
 */
const evm = (urls?: string[]): ImportNetwork =>
  new EVMNetworkVM(evmRecord(node.chainId, urls ?? [node.url])) as unknown as ImportNetwork;

const solanaNetwork = (): ImportNetwork => solana as unknown as ImportNetwork;

/** Types the address and waits for the lookup it starts. */
async function enter(address: string) {
  // A lookup sets `loading` before its first await, so the wait cannot end before the lookup has
  // begun. For an invalid or held address `loading` stays false and the wait ends at once.
  h.store.setAddress(address);
  await vi.waitFor(() => expect(h.store.loading).toBe(false), { interval: 5 });
}

beforeEach(() => {
  h = harness();
});

describe('AddTokenStore on an EVM network', () => {
  it('reads a token typed in lower case from the chain, with spaces around it, and imports it', async () => {
    h.store.selectNetwork(evm());
    const address = contracts.token.toLowerCase();
    await enter(`  ${address} `);
    expect(h.store.isValidAddress).toBe(true);
    expect(h.store.token).toMatchObject({
      name: 'Test Token',
      symbol: 'TST',
      decimals: 18,
      address,
      networkId: 'ethereum',
    });
    // The field keeps the spaces as typed; the lookup, the token's address and its id use the
    // trimmed text.
    expect(h.store.address).toBe(`  ${address} `);
    h.store.addToken();
    expect(h.added).toEqual([
      expect.objectContaining({
        tokenId: `ethereum-${address}`,
        address,
        symbol: 'TST',
        decimals: 18,
        networkType: 'evm',
      }),
    ]);
    expect(h.toasts).toEqual([`success: ${CRYPTO_IMPORTED_TEXT} / ${CHECK_IT_OUT_TEXT}`]);
    // The first import made the token held, so this one returns before adding anything.
    h.store.addToken();
    expect(h.added).toHaveLength(1);
  });

  it('refuses an address in mixed case with a wrong checksum before asking the chain', async () => {
    h.store.selectNetwork(evm());
    const checksummed = getAddress(contracts.token);
    // Swaps the case of the letters after "0x", for example "aB3" to "Ab3". The hex value is the
    // same, but the checksum carried by the letter case no longer fits.
    const wrong =
      checksummed.slice(0, 2) +
      [...checksummed.slice(2)]
        .map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase()))
        .join('');
    await enter(wrong);
    // The last flag stays false because no lookup ran; a lookup that failed would have set it.
    expect([h.store.isValidAddress, h.store.token, h.store.tokenDoesNotExist]).toEqual([
      false,
      undefined,
      false,
    ]);
  });

  // In both cases fetchTokenInfo throws after setting `tokenDoesNotExist`, and fetchToken then
  // clears `isValidAddress`. That second step sets them apart from an unreachable node, which
  // throws nothing.
  it.each([
    ['an address without code', () => '0x000000000000000000000000000000000000dEaD'],
    ['a contract whose reads revert', () => reverting],
  ])('refuses %s as no token', async (_name, address) => {
    h.store.selectNetwork(evm());
    await enter(address());
    expect([h.store.token, h.store.tokenDoesNotExist, h.store.isValidAddress]).toEqual([
      undefined,
      true,
      false,
    ]);
  });

  it('gives no token and no message when no node answers', async () => {
    h.store.selectNetwork(evm(['http://127.0.0.1:9']));
    await enter(contracts.token);
    // Without a node the name reads as undefined, which the store takes as no answer, so a correct
    // address is not reported as wrong during an outage.
    expect([h.store.token, h.store.tokenDoesNotExist, h.store.loading]).toEqual([undefined, false, false]);
  });

  it('says a held token exists and keeps the fields as they were', async () => {
    h.store.selectNetwork(evm());
    await enter(contracts.token);
    const found = h.store.token;
    // Marks the second address as held before it is entered. The store checks for that before it
    // clears the fields, so the token found earlier remains the very same object.
    h.held.add(`ethereum-${LISTED_USDC}`);
    await enter(LISTED_USDC);
    expect(h.toasts).toEqual([`error: ${CRYPTO_EXISTS_TEXT}`]);
    expect(h.store.token).toBe(found);
  });

  it('takes the market data of a listed address and empties everything on a network change', async () => {
    const store = h.store;
    store.selectNetwork(evm());
    // Calls the market lookup directly, so no chain read takes part in this check.
    const market = await store.fetchApiToken(evm(), LISTED_USDC);
    expect(market).toMatchObject({
      id: 'usd-coin',
      image: { large: expect.stringContaining('usd-coin.png') },
    });
    // An unlisted address gives an empty record, so a token without market data can still be
    // imported.
    expect(await store.fetchApiToken(evm(), contracts.token)).toEqual({});
    await enter(contracts.token);
    // Selecting a network sets the address to an empty string; that fails the address test, which
    // in turn clears the token and both flags.
    store.selectNetwork(solanaNetwork());
    expect([store.address, store.token, store.tokenDoesNotExist, store.isValidAddress]).toEqual([
      '',
      undefined,
      false,
      false,
    ]);
  });
});

describe('AddTokenStore on a Solana network', () => {
  // Runs after the outer beforeEach, so `h` is already the new harness of this test.
  beforeEach(() => h.store.selectNetwork(solanaNetwork()));

  it('reads a mint with token metadata from its document', async () => {
    await enter(mints.fungible);
    // Name and symbol come from the document, while the 6 decimals come from the mint account.
    expect(h.store.token).toMatchObject({
      name: 'Local Coin',
      symbol: 'LCOIN',
      decimals: 6,
      address: mints.fungible,
    });
  });

  it('reads a mint of the token list without metadata from the list', async () => {
    // A hit in the token list ends the lookup before the account and its metadata are read.
    await enter(mints.listed);
    expect(h.store.token).toMatchObject({ name: 'Listed Token', symbol: 'LST', decimals: 9 });
  });

  // The refusals come from different steps: a document with `attributes`, no metadata, zero
  // decimals, an account that is no mint, and no account at all. They look the same from outside.
  it.each([
    ['a mint whose document describes an NFT', () => mints.nft],
    ['a mint without metadata', () => mints.bare],
    ['a mint of 0 decimals', () => mints.noDecimals],
    ['a token account in place of a mint', () => tokenAccount],
    ['an address with no account', () => '11111111111111111111111111111112'],
  ])('refuses %s', async (_name, address) => {
    await enter(address());
    expect([h.store.token, h.store.tokenDoesNotExist]).toEqual([undefined, true]);
  });

  it('refuses text that is no public key before asking the node', async () => {
    await enter('not-a-mint');
    // `tokenDoesNotExist` stays false, which shows that the text failed the address test and
    // started no lookup.
    expect([h.store.isValidAddress, h.store.tokenDoesNotExist]).toEqual([false, false]);
  });
});
