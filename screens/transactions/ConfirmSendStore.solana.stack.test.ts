/*
 * Checks the confirmation store for Solana against a local node, using two kinds of model. Most
 * tests use a small subclass of the base transaction whose instructions are supplied by hand,
 * which lets them choose the rent and the amount exactly; the maximum send uses the send flow's
 * own model. In the hand-fed case a model gets its token and form first, then prepare sets fees
 * and instructions and estimates, and only then are the store's figures read or a send made. The
 * shared payer keeps its balance across tests, and the chain data is fetched again before each
 * one.
 */
import { address, type Address, type Instruction, type KeyPairSigner } from '@solana/kit';
import { findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { computed, makeObservable, observable } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';

import { createMint, mintToOwner, namedSigner } from '@/devtools/solana/solanaFixtures';
import { startSolanaFront, type SolanaFront } from '@/devtools/solana/solanaFront';
import { createSolanaTxHarness, type SolanaTxHarness } from '@/devtools/solana/solanaTxHarness';
import { RecipientRecorder, type TestSendToken } from '@/devtools/transactions/sendModelFixtures';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Decimal } from '@/lib/money/decimal';
import { mustBeFallback } from '@/transactions/mustBeFallback';
import { SolanaBaseTransaction, type SolanaSendResult } from '@/transactions/solana/SolanaBaseTransaction';
import {
  BASE_PRIORITY_FEE,
  createNativeInstruction,
  createTokenAccountInstruction,
  createTokenTransferInstruction,
} from '@/transactions/solana/solanaTransactions';
import { SolanaTransfering } from '@/transactions/solana/SolanaTransfering';

import { ConfirmSendStore, type SolanaSendModel } from './ConfirmSendStore';

/**
 * Lamports in one SOL, as a bigint because airdrops and balances are counted in whole lamports.
 */
const SOL = 1_000_000_000n;

/**
 * A Solana transfer shaped as the send flow's model: the form, the token, the instructions of a
 * native or token transfer (with the recipient's token account when it has none), the rent
 * rules and the errors.
 */
class SolanaSendUnderTest extends SolanaBaseTransaction {
  readonly states = observable({ amount: '', recipient: '' });

  /**
   * Assigned after construction and not observable, so it must be set before errors is read:
   * belowRent reads its address.
   */
  token!: TestSendToken;

  /**
   * Stays 0 in these tests, which stands for a recipient account that is still empty.
   */
  recipientLamports = 0;

  constructor(...args: ConstructorParameters<typeof SolanaBaseTransaction>) {
    super(...args);
    // Runs after super, once the base fields exist. Because recipientLamports is observable, a
    // change to it makes the computed errors recalculate.
    makeObservable(this, {
      recipientLamports: observable,
      insufficientFee: computed,
      errors: computed,
      maxFeeFiat: computed,
    });
  }

  get insufficientFee(): boolean {
    // Compares only the fees with the balance, not the amount being sent. Fees exactly equal to
    // the balance already count as insufficient.
    return this.txFeeLamport + this.extraFeeLamport >= this.nativeBalance;
  }

  /** A native send below the rent minimum to an empty account could never land. */
  get belowRent(): boolean {
    // The amount is typed in SOL: "0.0001" gives 100,000 lamports. The rule applies only to a
    // token without an address, and an account already holding the minimum can receive any amount.
    const lamports = Number(this.states.amount) * 1e9;
    return (
      !this.token.address &&
      this.recipientLamports < this.rentFeeForNativeToken &&
      lamports < this.rentFeeForNativeToken
    );
  }

  /**
   * Hints come first and the send's own exception last. They are independent, so several can be
   * present at once.
   */
  get errors(): string[] {
    const errors: string[] = [];
    if (this.insufficientFee) errors.push(TranslationKeys.INSUFFICIENT_FEE);
    if (this.belowRent) errors.push(TranslationKeys.SEND_GREATER_THAN);
    if (this.txException) errors.push(this.txException);
    return errors;
  }

  /**
   * Adds the extra fee, such as rent for a new token account, to the network fee, so that the
   * total covers both.
   */
  get maxFeeFiat(): string {
    return new Decimal(this.txFeeFiat).plus(this.extraFeeFiat).toFixed();
  }

  /** It keeps no fee back: the recipient is paid what is typed. */
  get sentAmount(): string {
    return this.states.amount;
  }

  /**
   * Must run after the recipient is set, since it passes it on with the instructions. The estimate
   * comes last because it depends on both the fees and the instructions; without a second argument
   * the extra fee is 0.
   */
  async prepare(instructions: readonly Instruction[], extraLamports = 0) {
    this.setFieldsValue({ priorityFee: BASE_PRIORITY_FEE, extraFeeLamport: extraLamports });
    this.setInstructions(this.states.recipient, instructions);
    await this.estimateTxFee();
  }

  /**
   * Nothing to build here, because prepare has already supplied the instructions and the estimate.
   */
  initTransaction(): Promise<void> {
    return Promise.resolve();
  }

  sendTx(validateString: string): Promise<SolanaSendResult> {
    return this.sendRawTx(validateString);
  }
}

// Compares the send flow's real model, not the subclass above, with what the store expects. It has
// effect only during type checking.
it('the send flow’s Solana model is what the confirmation reads', () => {
  expectTypeOf<SolanaTransfering>().toMatchTypeOf<SolanaSendModel>();
});

describe('the send confirmation of Solana on the local Solana node', () => {
  let front: SolanaFront;
  let harness: SolanaTxHarness;
  let mintAuthority: KeyPairSigner;
  const models: SolanaSendUnderTest[] = [];
  const transfers: SolanaTransfering[] = [];

  beforeAll(async () => {
    front = await startSolanaFront();
    harness = await createSolanaTxHarness(front.url, { name: 'confirm-payer', price: '150' });
    // The payer's 10 SOL are recorded twice: on the ledger, which executes the transfers, and in
    // the harness, which supplies the balance to the models.
    front.airdrop(address(harness.account.solAddress), 10n * SOL);
    harness.setNativeBalance(10n * SOL);
    mintAuthority = await namedSigner('confirm-mint-authority');
    front.airdrop(mintAuthority.address, 2n * SOL);
  });
  afterAll(async () => {
    await front?.stop();
  });
  beforeEach(async () => {
    await harness.tracker.fetchChainData(harness.network.networkId, true);
  });
  afterEach(() => {
    // Models of the two classes are kept in separate typed lists; both are emptied here so that
    // none survives into the next test.
    for (const model of [...models.splice(0), ...transfers.splice(0)]) model.cleanUp();
  });

  const solToken = () => ({
    tokenId: `${harness.network.networkId}-undefined`,
    symbol: 'SOL',
    decimals: 9,
    networkId: harness.network.networkId,
    currencyPrice: '150',
  });

  // Returns a model that is filled in but not yet priced. The caller has to run prepare before
  // reading fees or sending.
  function model(token: SolanaSendUnderTest['token'], recipient: string, amount: string) {
    const vm = new SolanaSendUnderTest(
      { account: harness.account, chain: harness.network },
      harness.services,
    );
    vm.token = token;
    vm.states.recipient = recipient;
    vm.states.amount = amount;
    models.push(vm);
    const recipients = new RecipientRecorder();
    Object.assign(vm.account, { depositHistoryManager: recipients });
    const store = new ConfirmSendStore({
      networkType: 'solana',
      vmKey: 'sol-send',
      deps: { getModel: () => vm, progress: () => undefined },
    });
    return { vm, store, recipients };
  }

  it('a token send to an address without its token account counts the account’s rent as extra fee in the total, and sends', async () => {
    const mint = await createMint(front, mintAuthority, await namedSigner('confirm-mint'), 6);
    const owner = harness.account.solAddress as Address;
    // With 6 decimals, 5,000,000 units are 5 TOK, enough for the 1.25 TOK (1,250,000 units) sent
    // below.
    const source = await mintToOwner(front, mintAuthority, mint, owner, 5_000_000n);
    const to = (await namedSigner('confirm-token-recipient')).address;
    // This only derives the address from owner, mint and token program; nothing exists there until
    // the first instruction creates the account.
    const [destination] = await findAssociatedTokenPda({
      owner: to,
      mint,
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
    });
    const token = {
      tokenId: `${harness.network.networkId}-${mint}`,
      symbol: 'TOK',
      decimals: 6,
      networkId: harness.network.networkId,
      currencyPrice: '2',
      address: mint,
    };
    const { vm, store, recipients } = model(token, to, '1.25');
    const rent = vm.rentFeeForAccountToken;
    expect(rent).toBeGreaterThan(0);
    // Instructions execute in order, so the account has to be created before the transfer into it.
    // Its rent goes in as the extra fee.
    await vm.prepare(
      [
        createTokenAccountInstruction(owner, destination, to, mint),
        createTokenTransferInstruction(owner, source, destination, 1_250_000n),
      ],
      rent,
    );
    expect(vm.errors).toEqual([]);
    expect(store.feeToken?.symbol).toBe('SOL');
    expect(store.extraFee).toEqual({ fee: vm.extraFee, fiat: vm.extraFeeFiat });
    expect(Number(store.extraFee?.fiat)).toBeGreaterThan(0);
    expect(store.maxFee).toBe(vm.maxFee);
    // 1.25 TOK at $2, plus the network fee and the rent, each at $150 a SOL.
    const expected = new Decimal('2.5').plus(vm.txFeeFiat).plus(vm.extraFeeFiat);
    expect(store.total.toFixed()).toBe(expected.toFixed());
    expect(store.rentFeeForNativeToken).toBe(
      `${new Decimal(vm.rentFeeForNativeToken).shiftedBy(-9).toFixed()} SOL`,
    );

    const result = await store.send(await harness.lock.token());
    expect(result.error).toBeUndefined();
    expect(result.hash).toBeTruthy();
    expect(recipients.saved).toEqual([{ networkId: harness.network.networkId, address: to }]);
    const balance = await front.rpc<{ value: { amount: string } }>('getTokenAccountBalance', [destination]);
    expect(balance.value.amount).toBe('1250000');
  });

  it('a maximum SOL send shows the balance less the fee it keeps back, totals the whole maximum, and pays what it shows', async () => {
    // Uses a payer of its own, because sending the maximum would drain the account shared by the
    // other tests.
    const payer = await createSolanaTxHarness(front.url, { name: 'confirm-max-payer', price: '150' });
    front.airdrop(address(payer.account.solAddress), 3n * SOL);
    payer.setNativeBalance(3n * SOL);
    await payer.tracker.fetchChainData(payer.network.networkId, true);
    // The hub is replaced by one that drops what it is given, since this test looks only at the
    // figures and the ledger.
    const vm = new SolanaTransfering({
      account: payer.account,
      services: { ...payer.services, transactionHub: { add: () => undefined } },
      token: { ...solToken(), origin: {}, network: payer.network },
    });
    transfers.push(vm);
    vm.init();
    const to = (await namedSigner('confirm-max-recipient')).address;
    await vm.states.setRecipient(to);
    vm.states.setAmount(vm.states.maxAmount);
    expect(vm.states.isMaxAmount).toBe(true);
    await vm.initTransaction();
    expect(vm.errors).toEqual([]);
    const store = new ConfirmSendStore({
      networkType: 'solana',
      vmKey: 'sol-max',
      deps: { getModel: () => vm, progress: () => undefined },
    });
    const max = new Decimal(vm.states.amount);
    const fee = new Decimal(vm.txFeeLamport).shiftedBy(-9);
    expect(fee.isGreaterThan(0)).toBe(true);
    // Never the typed maximum, which the node would not pay in full.
    expect(store.amount.toFixed()).toBe(max.minus(fee).toFixed());
    expect(store.amountFiat.toFixed()).toBe(max.minus(fee).times(150).toFixed());
    // Amount and fee add up to the typed maximum again: (max − fee) × 150 + fee × 150 = max × 150.
    // A maximum of 3 SOL would total $450, whatever the fee.
    expect(store.total.toFixed()).toBe(max.times(150).toFixed());

    const result = await store.send(await payer.lock.token());
    expect(result.hash).toBeTruthy();
    // Polls because the transfer may reach the ledger after the send has answered. The amount is
    // shifted by 9 digits to whole lamports, since BigInt rejects a fraction.
    await expect
      .poll(() => front.ledger.svm.getBalance(address(to)), { timeout: 10_000 })
      .toBe(BigInt(store.amount.shiftedBy(9).toFixed()));
  });

  it('a native send below the rent minimum to an empty address keeps the page with the rent hint', async () => {
    const to = (await namedSigner('confirm-empty-recipient')).address;
    const token = solToken();
    const { vm, store } = model(token, to, '0.0001');
    // 0.0001 SOL is 100,000 lamports, under the rent minimum, and the recipient holds nothing, so
    // belowRent is true. With no extra lamports passed, the extra fee stays 0.
    await vm.prepare([createNativeInstruction(harness.account.solAddress, to, 100_000)]);
    expect(vm.errors).toEqual([TranslationKeys.SEND_GREATER_THAN]);
    expect(mustBeFallback(vm.errors)).toBe(false);
    expect(store.rentFeeForNativeToken).toMatch(/^0\.\d+ SOL$/);
    expect(store.extraFee).toEqual({ fee: 0, fiat: '0' });
  });

  it('a refused broadcast returns the node’s message as the error and leaves it for the fallback', async () => {
    const to = (await namedSigner('confirm-refused')).address;
    const token = solToken();
    const { vm, store } = model(token, to, '0.01');
    await vm.prepare([createNativeInstruction(harness.account.solAddress, to, 10_000_000)]);
    // The first send must succeed, or the second would not be a duplicate. Each send takes its own
    // unlock token, while the prepared transaction stays the same.
    expect((await store.send(await harness.lock.token())).hash).toBeTruthy();
    // The very same transaction again, on the same blockhash: the node has processed it already.
    const result = await store.send(await harness.lock.token());
    expect(result.hash).toBeUndefined();
    expect(result.error).toContain('already been processed');
    // The node's message enters errors through txException, and it is not one of the hints that
    // keep the page open.
    expect(mustBeFallback(vm.errors)).toBe(true);
  });
});
