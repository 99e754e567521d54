import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryStoreRegistry } from '@/devtools/transactions/MemoryStoreRegistry';
import { BATCH_TOKEN, offlineEvmBatch } from '@/devtools/transactions/multiSendFixtures';

import { ConfirmMultiSendStore } from './ConfirmMultiSendStore';
import { decimalOf, SEND_TX_ERROR } from './confirmStoreDeps';

/**
 * Two well-formed addresses, so that rows using them get no code, in contrast to the row with
 * "nope".
 */
const A = '0x00000000000000000000000000000000000000a1';
const B = '0x00000000000000000000000000000000000000b2';
/**
 * The mapping must hand this record on with its contents intact; the rows below compare it by
 * value.
 */
const UNANSWERED = { key: 'batch-record', detailsType: 'multisend' };
const models: { cleanUp(): void }[] = [];

// Runs after a failed test too. splice(0) takes the models out while handing them over, so none is
// cleaned up twice. Real timers come back here because the test that fakes them does not restore
// them itself.
afterEach(() => {
  for (const model of models.splice(0)) model.cleanUp();
  vi.useRealTimers();
});

/**
 * getModel answers the given model whatever key it is asked for. The overlay array keeps every
 * progress call in order, so a test can tell a missing hide from a doubled show.
 */
function storeOver(networkType: string, vm: object) {
  const overlay: boolean[] = [];
  const store = new ConfirmMultiSendStore({
    networkType,
    vmKey: 'batch-vm',
    deps: { getModel: () => vm, progress: (shown) => overlay.push(shown) },
  });
  return { store, overlay };
}

/**
 * The approval model is registered beside the batch because it needs its own cleanUp. The whole
 * fixture is returned, since the allowance test changes allowanceRead after the store is built.
 */
function evmBatchWithAllowance(options: { token?: string; allowance?: bigint } = {}) {
  const made = offlineEvmBatch({ ...options, stores: new MemoryStoreRegistry() });
  made.vm.init();
  models.push(made.vm, made.vm.approveVM);
  return made;
}

const evmBatch = (options: { token?: string } = {}) => evmBatchWithAllowance(options).vm;

/** A stand-in batch of another family: the form's rows and the send's answer. */
function familyBatch(sendTx: () => Promise<unknown>) {
  // The real batch becomes the prototype, so its figures are inherited while sendTx and timer are
  // own properties that shadow it. The empty timer keeps whatever is done to the timers away from
  // the batch behind.
  const vm = evmBatch();
  return Object.assign(Object.create(vm) as object, { sendTx, timer: {} });
}

describe('ConfirmMultiSendStore', () => {
  it('lists the rows before the first row with a code, totals them exactly and adds the maximum fee fiat', () => {
    // The third row has a malformed address and so gets a code, which keeps its 5 out of both the
    // list and the sum.
    const vm = evmBatch();
    vm.states.setReceiverData({ address: A, amount: '0.1' });
    vm.states.setReceiverData({ address: B, amount: '0.2' });
    vm.states.setReceiverData({ address: 'nope', amount: '5' });
    vm.states.runAmountCheck();
    const { store } = storeOver('evm', vm);
    expect(store.receiverData).toEqual([
      { address: A, amount: '0.1 ETH' },
      { address: B, amount: '0.2 ETH' },
    ]);
    // 0.1 + 0.2 is exactly 0.3 here, never 0.30000000000000004.
    expect(store.totalAmount.toFixed()).toBe('0.3');
    // The fixture's price is 2000 per coin, so 0.3 gives 600.
    expect(store.amountFiat.toFixed()).toBe('600');
    expect(store.total.toFixed()).toBe(String(600 + Number(vm.txMaxFeeFiat)));
    expect(store.subAction).toEqual([]);
  });

  it('gives beside the fee the fiat value of that same fee, while the total counts the maximum', () => {
    const vm = evmBatch();
    vm.states.setReceiverData({ address: A, amount: '0.1' });
    vm.states.runAmountCheck();
    const { store } = storeOver('evm', vm);
    // The fixture's expected and maximum fees differ, so a fiat of the wrong one shows.
    expect(Number(vm.txMaxFee)).toBeGreaterThan(Number(vm.txRealFee));
    // The shown fee is the expected one and its fiat is that fee times 2000. The total instead
    // takes the maximum fee times 2000 and adds 0.1 × 2000 = 200 for the amount.
    expect(store.fee).toBe(vm.txRealFee);
    expect(decimalOf(store.feeFiat).toFixed()).toBe(decimalOf(store.fee).times(2000).toFixed());
    expect(store.total.toFixed()).toBe(decimalOf(vm.txMaxFee).times(2000).plus(200).toFixed());
  });

  it('holds the approval step while the allowance is short of the total, and only for a token', async () => {
    // With 18 decimals, 10n ** 18n is an allowance of one token, which is short of the 2 sent
    // below.
    const { vm: token, allowanceRead } = evmBatchWithAllowance({ token: BATCH_TOKEN, allowance: 10n ** 18n });
    token.states.setReceiverData({ address: A, amount: '2' });
    token.states.runAmountCheck();
    const { store } = storeOver('evm', token);
    await token.approveVM.checkApproval();
    expect(store.subAction).toEqual(['approve']);
    // The allowance now equals the total exactly, which is enough. The check has to run again
    // because changing the value alone does not tell the model about it.
    allowanceRead.value = 2n * 10n ** 18n;
    await token.approveVM.checkApproval();
    expect(store.subAction).toEqual([]);
    expect(storeOver('evm', evmBatch()).store.subAction).toEqual([]);
  });

  // Each row holds the family, what the model's send answers and what the store must make of it.
  // On EVM an answer with neither hash nor error stays that way, while on Bitcoin a missing or
  // empty hash becomes "error". toEqual treats a key that is undefined like one that is absent, so
  // rows without a record need not name it.
  it.each([
    ['evm', async () => ({ tx: {}, hash: '0xabc', error: undefined }), { hash: '0xabc', error: undefined }],
    ['evm', async () => ({ tx: undefined, hash: undefined }), { hash: undefined, error: undefined }],
    ['solana', async () => ({ hash: 'sig', success: true }), { hash: 'sig', error: undefined }],
    [
      'solana',
      async () => ({ success: false, error: '"blockhash"' }),
      { hash: undefined, error: '"blockhash"' },
    ],
    ['bitcoin', async () => ({ txHash: 'ff', txFee: 1 }), { hash: 'ff', error: undefined }],
    ['bitcoin', async () => ({ txHash: '' }), { hash: '', error: 'error' }],
    ['bitcoin', async () => undefined, { hash: undefined, error: 'error' }],
    // A broadcast the node never answered: the hash of what went out and its pending record.
    [
      'evm',
      async () => ({ tx: {}, hash: '0xabc', error: undefined, unanswered: UNANSWERED }),
      { hash: '0xabc', error: undefined, unanswered: UNANSWERED },
    ],
    [
      'solana',
      async () => ({ hash: 'sig', unanswered: UNANSWERED }),
      { hash: 'sig', error: undefined, unanswered: UNANSWERED },
    ],
    [
      'bitcoin',
      async () => ({ txHash: 'ff', txFee: 1, unanswered: UNANSWERED }),
      { hash: 'ff', error: undefined, unanswered: UNANSWERED },
    ],
    [
      'solana',
      async () => {
        // Thrown inside an async function, this reaches the store as a rejected promise, which it
        // must turn into a normal result.
        throw new Error('signer');
      },
      { hash: undefined, error: SEND_TX_ERROR },
    ],
  ])('maps a %s send answer, with the overlay up for the send only', async (family, sendTx, mapped) => {
    const { store, overlay } = storeOver(family, familyBatch(sendTx));
    await expect(store.sendTx('token')).resolves.toEqual(mapped);
    // Exactly one show and one hide, for the row that throws as well.
    expect(overlay).toEqual([true, false]);
  });

  it('stops the refresh before it sends', async () => {
    // Just the two timer functions are faked, leaving everything else the send may wait on to run
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const vm = evmBatch();
    const refresh = vi.fn();
    // Due after 5 ms, well inside the 20 ms that pass during the send.
    vm.timer.initTransaction = setTimeout(refresh, 5);
    // The refresh's time comes while the send runs: one still armed then would run amid it.
    const send = vm.sendTx.bind(vm);
    // The real method was bound above, before the spy replaced it; calling vm.sendTx in here would
    // run the mock again without end. Time moves on before the real send starts, so a refresh that
    // was still armed would fire at this point.
    vi.spyOn(vm, 'sendTx').mockImplementation((...args) => {
      vi.advanceTimersByTime(20);
      return send(...args);
    });
    const { store } = storeOver('evm', vm);
    await store.sendTx('token');
    // A second stretch of time catches a refresh that was armed again or merely postponed by the
    // send.
    await vi.advanceTimersByTimeAsync(20);
    expect(vm.sendTx).toHaveBeenCalledOnce();
    expect(refresh).not.toHaveBeenCalled();
  });
});
