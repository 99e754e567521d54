/*
 * Drives the ledger through the JSON-RPC front to pin down when a blockhash counts as recent and
 * when a repeated transaction is refused. The first group moves blockhashes by hand on one shared
 * front, and the fee, validity and send answers must agree at each step. The second group starts
 * its own front on a hand-driven clock, so slots pass when `now` grows. In both groups state
 * carries over from test to test, so expectations are relative to what a test reads first.
 */
import { getBase64Decoder, getBase64EncodedWireTransaction, lamports, type KeyPairSigner } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { namedSigner, signedTransaction } from './solanaFixtures';
import { SLOT_MS, startSolanaFront, type SolanaFront } from './solanaFront';
import { LAMPORTS_PER_SIGNATURE, RECENT_BLOCKHASHES } from './SolanaLedger';

let front: SolanaFront;
let payer: KeyPairSigner;
let receiver: KeyPairSigner;

beforeAll(async () => {
  front = await startSolanaFront();
  [payer, receiver] = await Promise.all([namedSigner('ledger-payer'), namedSigner('ledger-receiver')]);
  front.airdrop(payer.address, 1_000_000_000n);
});

// The optional call keeps teardown from throwing a second error when the start itself failed and
// `front` was never set.
afterAll(() => front?.stop());

let amount = 1_000n;

/** A signed transfer on the blockhash, each with its own amount so no two share a signature. */
async function transferOn(blockhash: string) {
  // Ed25519 signing is deterministic, so an equal transfer on the same blockhash would get the
  // same signature and be refused as already processed.
  amount += 1n;
  return signedTransaction(payer, { blockhash, lastValidBlockHeight: front.ledger.slot + 150 }, [
    getTransferSolInstruction({ source: payer, destination: receiver.address, amount: lamports(amount) }),
  ]);
}

/** What the node answers of a message on the blockhash: its fee, its validity and a send of it. */
async function answersOn(blockhash: string) {
  const transaction = await transferOn(blockhash);
  const message = getBase64Decoder().decode(Uint8Array.from(transaction.messageBytes));
  const fee = await front.rpc<{ value: number | null }>('getFeeForMessage', [
    message,
    { encoding: 'base64' },
  ]);
  const valid = await front.rpc<{ value: boolean }>('isBlockhashValid', [blockhash]);
  // A refusal becomes text instead of a rejection, so one comparison covers fee, validity and send
  // together.
  const sent = await front
    .rpc<string>('sendTransaction', [getBase64EncodedWireTransaction(transaction), { encoding: 'base64' }])
    .then(
      () => 'landed',
      (error: Error) => `refused: ${error.message}`,
    );
  return { fee: fee.value, valid: valid.value, sent };
}

/**
 * One signature and no priority fee: 1 × 5000 + 0 lamports.
 */
const RECENT = { fee: LAMPORTS_PER_SIGNATURE, valid: true, sent: 'landed' };

describe('the ledger’s recent blockhashes', () => {
  it('takes a blockhash the node has moved past, as a cluster does, until it ages out', async () => {
    const cached = front.ledger.svm.latestBlockhash();
    // A faucet funding or a mint moves the node on; a wallet still holds the blockhash it read.
    front.advanceBlockhash();
    expect(front.ledger.svm.latestBlockhash()).not.toBe(cached);
    expect(await answersOn(cached)).toEqual(RECENT);
    expect(await answersOn(front.ledger.svm.latestBlockhash())).toEqual(RECENT);

    // One newer blockhash exists already and this loop adds 149, so `cached` is now 150 behind the
    // latest, the last position still kept. The single move after the next check makes it 151 and
    // drops it.
    for (let block = 1; block < RECENT_BLOCKHASHES; block += 1) front.advanceBlockhash();
    expect(await answersOn(cached)).toEqual(RECENT);
    front.advanceBlockhash();
    expect(await answersOn(cached)).toMatchObject({
      fee: null,
      valid: false,
      sent: expect.stringMatching(/^refused/),
    });
  });

  it('forgets every earlier blockhash when told they expired', async () => {
    const cached = front.ledger.svm.latestBlockhash();
    front.advanceBlockhash();
    const second = front.ledger.svm.latestBlockhash();
    front.expireBlockhash();
    // Both the blockhash that was already earlier and the one that was latest at the moment of
    // expiry must be gone.
    for (const blockhash of [cached, second]) {
      expect(await answersOn(blockhash)).toMatchObject({
        fee: null,
        valid: false,
        sent: expect.stringMatching(/^refused/),
      });
    }
    expect(await answersOn(front.ledger.svm.latestBlockhash())).toEqual(RECENT);
  });

  it('never takes a transaction twice, whichever recent blockhash it was signed on', async () => {
    const transaction = await transferOn(front.ledger.svm.latestBlockhash());
    // Moving on first makes the send below take the path for an earlier blockhash, where litesvm's
    // own blockhash check is switched off. The repeat must still be refused, which the ledger does
    // by looking up the signature.
    front.advanceBlockhash();
    const wire = getBase64EncodedWireTransaction(transaction);
    await front.rpc('sendTransaction', [wire, { encoding: 'base64' }]);
    await expect(front.rpc('sendTransaction', [wire, { encoding: 'base64' }])).rejects.toThrow(
      /already been processed/,
    );
  });
});

describe('the front’s clock', () => {
  let clocked: SolanaFront;
  // Shared by the tests of this group and only ever increased.
  let now = 0;

  beforeAll(async () => {
    clocked = await startSolanaFront({ clock: () => now });
    // Covers the two transfers of 500,000,000 lamports that land below, plus their fees.
    clocked.airdrop(payer.address, 2_000_000_000n);
  });

  afterAll(() => clocked?.stop());

  const latest = () =>
    clocked.rpc<{ value: { blockhash: string; lastValidBlockHeight: number } }>('getLatestBlockhash');
  const slot = () => clocked.rpc<number>('getSlot');
  const validOn = async (blockhash: string) =>
    (await clocked.rpc<{ value: boolean }>('isBlockhashValid', [blockhash])).value;
  /** The same transfer, signed on what the node gives now, sent through its JSON-RPC door. */
  const sameTransfer = async () => {
    // The amount is fixed here, unlike in `transferOn`, so the blockhash alone decides whether two
    // signatures differ.
    const transaction = await signedTransaction(payer, (await latest()).value, [
      getTransferSolInstruction({
        source: payer,
        destination: receiver.address,
        amount: lamports(500_000_000n),
      }),
    ]);
    return clocked.rpc<string>('sendTransaction', [
      getBase64EncodedWireTransaction(transaction),
      { encoding: 'base64' },
    ]);
  };

  it('moves its slot and blockhash as its clock passes slots, and keeps the earlier ones recent', async () => {
    const first = (await latest()).value;
    const firstSlot = await slot();
    // One millisecond short of a slot must change nothing; the next one completes it.
    now += SLOT_MS - 1;
    expect((await latest()).value).toEqual(first);
    now += 1;
    const second = (await latest()).value;
    expect(second.blockhash).not.toBe(first.blockhash);
    expect(await slot()).toBe(firstSlot + 1);
    expect(second.lastValidBlockHeight).toBe(first.lastValidBlockHeight + 1);

    // The slot is now 150 past the first, so `first` has exactly 150 newer blockhashes and is
    // still taken. One slot more ages it out, while `second`, one block younger, stays.
    now += (RECENT_BLOCKHASHES - 1) * SLOT_MS;
    expect(await slot()).toBe(firstSlot + RECENT_BLOCKHASHES);
    expect(await validOn(first.blockhash)).toBe(true);
    now += SLOT_MS;
    expect(await validOn(first.blockhash)).toBe(false);
    expect(await validOn(second.blockhash)).toBe(true);
    // Hours pass in one step without a block per slot.
    now += 3_600_000;
    expect(await slot()).toBe(firstSlot + RECENT_BLOCKHASHES + 1 + 3_600_000 / SLOT_MS);
    expect(await validOn(second.blockhash)).toBe(false);
  });

  it('takes the same transfer again a slot later, signed on the blockhash it then gives', async () => {
    const first = await sameTransfer();
    // The clock has not moved, so the front gives the same blockhash and signing yields the
    // identical transaction.
    await expect(sameTransfer()).rejects.toThrow(/already been processed/);
    now += SLOT_MS;
    const again = await sameTransfer();
    expect(again).not.toBe(first);
    // A missing entry would give undefined, not null, so this also proves that the transfer was
    // recorded.
    expect(clocked.ledger.entry(again)?.err).toBeNull();
  });
});
