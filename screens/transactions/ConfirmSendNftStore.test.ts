import { afterEach, describe, expect, it } from 'vitest';

import { fillGasData, GWEI, offlineModelArgs } from '@/devtools/transactions/evmModelFixture';
import {
  EvmNftSendUnderTest,
  NOT_OWNER,
  RecipientRecorder,
  SolanaNftStandIn,
} from '@/devtools/transactions/sendModelFixtures';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { mustBeFallback } from '@/transactions/mustBeFallback';

import { ConfirmSendNftStore } from './ConfirmSendNftStore';
import { SEND_TX_ERROR } from './confirmStoreDeps';

const RECIPIENT = '0x00000000000000000000000000000000000000cc';
/**
 * Expected back by value in the results, which shows that the pending record survives the mapping.
 */
const UNANSWERED = { key: 'nft-record', detailsType: 'transfer-nft' };
const models: { cleanUp(): void }[] = [];

// Emptying the list while walking it means a model is cleaned up once, even when the test that
// made it failed.
afterEach(() => {
  for (const model of models.splice(0)) model.cleanUp();
});

/**
 * The family is given apart from the model, which lets a test pair a model with a family it does
 * not belong to.
 */
function storeOver(networkType: string, vm: object) {
  const overlay: boolean[] = [];
  const store = new ConfirmSendNftStore({
    networkType,
    vmKey: 'nft-vm',
    deps: { getModel: () => vm, progress: (shown) => overlay.push(shown) },
  });
  return { store, overlay };
}

/**
 * The defaults describe a chain with a base fee and an account that can pay. Each test overrides
 * just the condition it is about.
 */
function evmNft({ nftStandard = 'erc-1155', balanceEth = 1n, legacy = false } = {}) {
  const { tracker, services, account, network } = offlineModelArgs();
  // A base fee of zero is how the fixture marks a legacy chain; the fee test then expects no
  // maximum fee and the option "Custom".
  fillGasData(tracker, { baseFee: legacy ? 0n : 10n * GWEI, priorityFee: GWEI, gasPrice: 10n * GWEI });
  const recipients = new RecipientRecorder(true);
  const vm = new EvmNftSendUnderTest(
    { account: { ...account, depositHistoryManager: recipients }, network, services },
    {
      networkId: 'local-evm',
      networkType: 'evm',
      nftStandard,
      address: '0x00000000000000000000000000000000000000dd',
    },
  );
  tracker.saveCurrentAccountCache({ nonce: 0 }, vm.accountCacheKey);
  // The balance is text in the smallest unit: 1n becomes 10 to the 18th, and 0n leaves nothing for
  // the fee. It is filed under address and network, so the network id here has to match the
  // model's.
  (services.balances as Map<string, { balance: unknown }>).set(`${account.ethAddress}|local-evm-undefined`, {
    balance: (balanceEth * 10n ** 18n).toString(),
  });
  vm.states.recipient = RECIPIENT;
  models.push(vm);
  return { vm, recipients };
}

/**
 * The standard is set on this NFT although the store must not report it for Solana; without it
 * that check would prove nothing.
 */
function solanaNft() {
  const recipients = new RecipientRecorder();
  const vm = new SolanaNftStandIn(
    { solAddress: 'So1Sender', depositHistoryManager: recipients },
    { networkId: 'solana-devnet', networkType: 'solana', nftStandard: 'erc-721' },
  );
  vm.states.recipient = 'So1Recipient';
  models.push(vm);
  return { vm, recipients };
}

describe('the NFT send confirmation store', () => {
  it('on EVM reads the fee figures by the chain kind and passes the NFT standard on', () => {
    const { vm } = evmNft();
    const { store } = storeOver('evm', vm);
    expect([store.fee, store.feeFiat, store.maxFee, store.feeOption]).toEqual([
      vm.txRealFee,
      vm.txFiatFee,
      vm.txMaxFee,
      'Average',
    ]);
    expect(store.nftStandard).toBe('erc-1155');
    expect(store.extraFee).toBeUndefined();
    // Same store and family with only the gas data changed, so the difference comes from the chain
    // kind alone.
    const legacy = storeOver('evm', evmNft({ legacy: true }).vm).store;
    expect([legacy.maxFee, legacy.feeOption]).toEqual([undefined, 'Custom']);
  });

  it('on EVM copies the model errors; on Solana it shows none while the fallback still follows the model', () => {
    const { vm } = evmNft({ balanceEth: 0n });
    // With no balance the model reports the fee as unaffordable, and the EVM store shows that
    // unchanged.
    expect(storeOver('evm', vm).store.errors).toEqual([TranslationKeys.INSUFFICIENT_FEE]);
    const sol = solanaNft().vm;
    // Both errors are put on the model so that the empty list below is the store's doing and not a
    // model without errors.
    sol.setFieldsValue({
      errors: [TranslationKeys.INSUFFICIENT_FEE, 'Blockhash not found'],
      extraFee: 0.002,
    });
    const { store } = storeOver('solana', sol);
    expect(store.errors).toEqual([]);
    expect(mustBeFallback(sol.errors)).toBe(true);
    expect(store.nftStandard).toBeUndefined();
    expect(store.extraFee).toEqual({ fee: 0.002, fiat: '0' });
    // That is the extra fee of 0.002 plus 0.000005. The comparison allows for rounding because
    // these are plain numbers.
    expect(store.maxFee).toBeCloseTo(0.002005, 12);
  });

  // An error is written as JSON text: an Error gives its message in quotes, and an object gives
  // its whole JSON form. Success without a hash yields neither a hash nor an error.
  it.each([
    { name: 'a hash', answer: { success: true, hash: 'sig' }, result: { hash: 'sig', error: undefined } },
    {
      name: 'a failed broadcast without a hash',
      answer: { success: true },
      result: { hash: undefined, error: undefined },
    },
    {
      name: 'a send that threw inside the model',
      answer: { success: false, err: new Error('Blockhash not found') },
      result: { hash: undefined, error: '"Blockhash not found"' },
    },
    {
      name: 'a JSON error',
      answer: { success: false, err: { InstructionError: [0, 'Custom'] } },
      result: { hash: undefined, error: '{"InstructionError":[0,"Custom"]}' },
    },
    {
      name: 'a broadcast without an answer',
      answer: { hash: 'sig', unanswered: UNANSWERED },
      result: { hash: 'sig', error: undefined, unanswered: UNANSWERED },
    },
  ])('on Solana maps $name', async ({ answer, result }) => {
    const { vm, recipients } = solanaNft();
    vm.sendAnswer = answer;
    const { store, overlay } = storeOver('solana', vm);
    await expect(store.sendTx('token')).resolves.toEqual(result);
    // The recipient is recorded for every row, including those whose send failed, so saving does
    // not depend on the outcome.
    expect(recipients.saved).toEqual([{ networkId: 'solana-devnet', address: 'So1Recipient' }]);
    expect(overlay).toEqual([true, false]);
  });

  it('on EVM takes the signer’s failure over and keeps the recipient, whose failed save is dropped', async () => {
    const { vm, recipients } = evmNft();
    const { store } = storeOver('evm', vm);
    // The hash is null here, not undefined, and toEqual tells the two apart; the model's answer
    // passes through as it is.
    await expect(store.sendTx('token')).resolves.toEqual({ hash: null, error: 'offline' });
    expect(vm.errors).toEqual(['offline']);
    // The recorder notes the address even though its save fails, and the result above shows that
    // this failure does not replace the signer's error.
    expect(recipients.saved).toEqual([{ networkId: 'local-evm', address: RECIPIENT }]);
  });

  it('on EVM passes a broadcast without an answer on with its pending record', async () => {
    const { vm } = evmNft();
    const answer = { tx: {}, hash: '0xabc', error: undefined, unanswered: UNANSWERED };
    // Set on the instance, it shadows the class method for this model alone. The cast lets a
    // partial answer stand in for the full type.
    vm.sendTx = () => Promise.resolve(answer as never);
    const { store } = storeOver('evm', vm);
    await expect(store.sendTx('token')).resolves.toEqual({
      hash: '0xabc',
      error: undefined,
      unanswered: UNANSWERED,
    });
  });

  it('on EVM an NFT no longer owned sends nothing and answers neither a hash nor an error', async () => {
    const { vm } = evmNft();
    // Ownership is lost before the store is built, so both the error list and the send see it.
    vm.setFieldsValue({ owned: false });
    const { store } = storeOver('evm', vm);
    expect(store.errors).toEqual([NOT_OWNER]);
    await expect(store.sendTx('token')).resolves.toEqual({ hash: undefined, error: undefined });
  });

  it('a send that throws gives "send tx error" and leaves the model errors as they were', async () => {
    const { vm } = evmNft();
    // A rejection, unlike an error the model reports itself, never reaches the model's list, which
    // is why that list is expected to be empty.
    vm.sendTx = () => Promise.reject(new Error('boom'));
    const { store, overlay } = storeOver('evm', vm);
    await expect(store.sendTx('token')).resolves.toEqual({ hash: undefined, error: SEND_TX_ERROR });
    expect(vm.errors).toEqual([]);
    expect(overlay).toEqual([true, false]);
  });

  it('another family sends nothing and answers "send tx error"', async () => {
    const { vm, recipients } = solanaNft();
    // A flag set inside the replaced send tells a refusal made before the model from a failure
    // that came out of it.
    let called = false;
    vm.sendTx = () => {
      called = true;
      return Promise.resolve({ hash: 'x' });
    };
    // The model could send, but the store is told a family it has no NFT send for. The recipient
    // is not saved either, so the refusal comes before both steps.
    const { store } = storeOver('bitcoin', vm);
    await expect(store.sendTx('token')).resolves.toEqual({ hash: undefined, error: SEND_TX_ERROR });
    expect(called).toBe(false);
    expect(recipients.saved).toEqual([]);
  });
});
