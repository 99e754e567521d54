import { generateKeyPairSigner, type Address } from '@solana/kit';
import { findAssociatedTokenPda, getTokenDecoder, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type SolanaFront, startSolanaFront } from '../solana/solanaFront';
import { startTokenListStandIn, type TokenListStandIn } from '../solana/solanaServiceStandIns';

import { type FundedChains, type FundingDoor, startFundingDoor } from './localFunding';
import { MAX_SPL_HOLDERS, type MintedSpl, SPL_TEST_DECIMALS, SPL_TEST_HELD } from './localSplMint';

let solana: SolanaFront;
let tokenList: TokenListStandIn;
let door: FundingDoor;

beforeAll(async () => {
  // The two are independent and start together; the door is handed both, so it comes after.
  [solana, tokenList] = await Promise.all([startSolanaFront(), startTokenListStandIn()]);
  door = await startFundingDoor({ solana, tokenList } as unknown as FundedChains);
}, 60_000);

afterAll(async () => {
  await door?.stop();
  await Promise.all([solana?.stop(), tokenList?.stop()]);
});

const mintSpl = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${door.url}/spl`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...headers },
  }).then(async (answer) => ({ status: answer.status, body: (await answer.json()) as MintedSpl }));

/** What the owner's token account of the mint holds, or nothing when it has none. */
async function held(owner: Address, mint: Address): Promise<bigint | undefined> {
  // The token account's address is derived from owner and mint, so no lookup is needed and an
  // unopened account still has an address to query.
  const [ata] = await findAssociatedTokenPda({ owner, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
  const account = solana.ledger.svm.getAccount(ata);
  // Keeps an open but empty account (0n) apart from no account at all (undefined), the difference
  // between `holder` and `stranger` below.
  return account.exists ? getTokenDecoder().decode(account.data).amount : undefined;
}

const listed = async () =>
  ((await (await fetch(tokenList.url)).json()) as { tokens: { address: string; decimals: number }[] }).tokens;

/** An address nobody holds anything at. */
const SOME_OWNER = '7oc9WfiM9FPZPdJuCX8t9eCu2iQjmMVitKAin3wWn47y';

describe('the SPL door', () => {
  it('gives the target a fresh token, opens empty accounts for the holders and lists each mint', async () => {
    const [owner, holder, stranger] = await Promise.all(
      [0, 1, 2].map(async () => (await generateKeyPairSigner()).address),
    );
    const first = await mintSpl({ solAddress: owner, holders: [holder] });
    expect(first.status).toBe(200);
    const { mint } = first.body;
    // The amount travels as decimal text because JSON cannot carry a bigint: 1,000 tokens at 6
    // decimals is "1000000000".
    expect(first.body).toMatchObject({ decimals: SPL_TEST_DECIMALS, amount: SPL_TEST_HELD.toString() });
    expect(await held(owner!, mint)).toBe(SPL_TEST_HELD);
    expect(await held(holder!, mint)).toBe(0n);
    expect(await held(stranger!, mint)).toBeUndefined();

    // Leaves out `holders`, which the door reads as an empty list. The same owner gets a separate
    // mint, so its balance there is again exactly `SPL_TEST_HELD`, not a doubled one.
    const second = await mintSpl({ solAddress: owner });
    expect(second.body.mint).not.toBe(mint);
    expect(await held(owner!, second.body.mint)).toBe(SPL_TEST_HELD);
    // Both stay listed: a road that imported the first one still finds it.
    expect((await listed()).map((entry) => entry.address)).toEqual([mint, second.body.mint]);
  }, 60_000);

  // The oversized list repeats one valid address 11 times, so only its length can cause the
  // refusal. The last row's body is valid too, leaving the `origin` header as the reason for 403.
  it.each([
    ['no target', {}, {}, 400],
    ['a target that is no Solana address', { solAddress: '0x12' }, {}, 400],
    ['a holder that is no Solana address', { solAddress: SOME_OWNER, holders: ['nope'] }, {}, 400],
    [
      'more holders than one request may open',
      { solAddress: SOME_OWNER, holders: Array(MAX_SPL_HOLDERS + 1).fill(SOME_OWNER) },
      {},
      400,
    ],
    ['a browser page', { solAddress: SOME_OWNER }, { origin: 'http://127.0.0.1:8081' }, 403],
  ])('refuses %s', async (_case, body, headers, status) => {
    expect((await mintSpl(body, headers)).status).toBe(status);
  });
});
