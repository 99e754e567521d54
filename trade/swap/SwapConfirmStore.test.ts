/*
 * Checks the confirmation store with a stubbed adapter, so no chain is involved: the hash the stub
 * returns decides how a send ends, and the flags of its swap model decide which errors are listed.
 */
import { describe, expect, it, vi } from 'vitest';

import { SendingStatus } from '@/transactions/TxStatus';

import { NOT_ENOUGH_BALANCE_TEXT, SwapConfirmStore, type SwapConfirmAdapter } from './SwapConfirmStore';

/**
 * Stub with only the members the store reads; a missing hash also makes the transaction null, as
 * in a failed send.
 */
function adapter(
  hash: string | null | undefined,
  swapVM: object | undefined = { txException: '', insufficientFee: false },
) {
  return {
    states: {},
    swapVM,
    routerAddress: undefined,
    network: undefined,
    swapToken: vi.fn(async () => ({ tx: hash ? {} : null, hash })),
  } as unknown as SwapConfirmAdapter & { swapToken: ReturnType<typeof vi.fn> };
}

/**
 * Only the key 'curve' resolves to the adapter, so any other provider key yields a store without
 * one.
 */
const storeFor = (vm: SwapConfirmAdapter | undefined, networkType = 'evm', dex = 'curve') =>
  new SwapConfirmStore({ networkType, dex, adapterOf: (key) => (key === 'curve' ? vm : undefined) });

describe('SwapConfirmStore', () => {
  it.each([
    ['a hash', '0xabc', true, SendingStatus.SUCCESS],
    ['no hash', null, false, SendingStatus.FAIL],
  ])('ends a send that returns %s in the matching status', async (_name, hash, sent, status) => {
    const vm = adapter(hash);
    const store = storeFor(vm);
    // Deliberately not awaited: `sendTx` sets SENDING before its first await, so the status can be
    // seen while the send is still running.
    const pending = store.sendTx('token');
    expect(store.sendingStatus).toBe(SendingStatus.SENDING);
    await expect(pending).resolves.toBe(sent);
    expect(store.sendingStatus).toBe(status);
    expect(vm.swapToken).toHaveBeenCalledWith('token');
  });

  it('sends nothing for another network kind or a provider without an adapter', async () => {
    const vm = adapter('0xabc');
    await expect(storeFor(vm, 'solana').send('token')).resolves.toBe(false);
    expect(vm.swapToken).not.toHaveBeenCalled();
    const none = storeFor(vm, 'evm', 'uniswap');
    expect(none.vmStates).toBeUndefined();
    await expect(none.sendTx('token')).resolves.toBe(false);
    // Even with no adapter the status passes through `sendTx` to FAIL, so the page is not left in
    // SENDING.
    expect(none.sendingStatus).toBe(SendingStatus.FAIL);
  });

  it.each([
    ['no trouble', { txException: '', insufficientFee: false }, ['', ''], false],
    ['a refused estimate', { txException: 'reverted', insufficientFee: false }, ['reverted', ''], true],
    [
      'a fee above the balance',
      { txException: '', insufficientFee: true },
      ['', NOT_ENOUGH_BALANCE_TEXT],
      true,
    ],
  ])('lists the raw-call store’s errors with %s', (_name, swapVM, errors, hasErrors) => {
    const store = storeFor(adapter('0x1', swapVM));
    expect(store.errors).toEqual(errors);
    expect(store.hasErrors).toBe(hasErrors);
    // Another network kind gives an empty list, not two empty strings, even when the swap model
    // reports trouble.
    expect(storeFor(adapter('0x1', swapVM), 'bitcoin').errors).toEqual([]);
  });
});
