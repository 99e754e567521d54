import { afterEach, describe, expect, it } from 'vitest';

import { OFFLINE_EVM_NETWORK, offlineModelArgs } from '@/devtools/transactions/evmModelFixture';
import { EVMErc20Transferring } from '@/transactions/evm/EVMErc20Transferring';

import { ConfirmSendStore } from './ConfirmSendStore';

const models: EVMErc20Transferring[] = [];

afterEach(() => {
  for (const model of models.splice(0)) model.cleanUp();
});

describe('the send confirmation of an EVM token', () => {
  // The same 1.5 becomes 1.5 × 10^18 units with 18 decimals and 1.5 × 10^6 with 6.
  it.each([
    // A failed decimals read leaves 0, which the model sends as 18.
    { read: 'unread (0)', decimals: 0, wei: 1_500_000_000_000_000_000n },
    { read: '6', decimals: 6, wei: 1_500_000n },
  ])('with decimals $read shows the amount the model moves, and prices it', ({ decimals, wei }) => {
    const { account, services } = offlineModelArgs();
    const address = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
    const vm = new EVMErc20Transferring({
      account,
      services,
      token: {
        tokenId: `local-evm-${address}`,
        symbol: 'CUS',
        decimals,
        currencyPrice: '2',
        origin: { address, decimals, symbol: 'CUS' },
        network: OFFLINE_EVM_NETWORK as never,
      },
    });
    models.push(vm);
    vm.states.setAmount('1.5');
    expect(vm.amountWei).toBe(wei);
    const store = new ConfirmSendStore({
      networkType: 'evm',
      vmKey: 'send-vm',
      deps: { getModel: () => vm, progress: () => undefined },
    });
    // The display stays at 1.5 in both cases and is priced at 1.5 × 2 = 3, so an unread decimals
    // value must not scale it.
    expect(store.amount.toFixed()).toBe('1.5');
    expect(store.amountFiat.toFixed()).toBe('3');
  });
});

describe('the send confirmation’s send', () => {
  const unanswered = { key: 'send-record', detailsType: 'send' };

  /** A stand-in transfer of the family: what the send reads of the model, and its answer. */
  function standIn(answer: object) {
    return {
      account: {},
      token: { tokenId: 't', symbol: 'T', networkId: 'n' },
      chain: { networkId: 'n' },
      states: { amount: '1', recipient: 'r' },
      errors: [],
      timer: {},
      initTransaction: () => Promise.resolve(),
      // Ignores the unlock token and always resolves with the given answer, so only the store's
      // mapping is under test.
      sendTx: () => Promise.resolve(answer),
    };
  }

  // Bitcoin names its hash txHash, the other two hash; all must come out as hash.
  it.each([
    { family: 'evm', answer: { tx: {}, hash: '0xabc', error: undefined, unanswered }, hash: '0xabc' },
    { family: 'solana', answer: { hash: 'sig', unanswered }, hash: 'sig' },
    { family: 'bitcoin', answer: { txHash: 'ff', txFee: 1, unanswered }, hash: 'ff' },
  ])(
    'passes a $family broadcast without an answer on with its pending record',
    async ({ family, answer, hash }) => {
      const store = new ConfirmSendStore({
        networkType: family,
        vmKey: 'send-vm',
        deps: { getModel: () => standIn(answer), progress: () => undefined },
      });
      // toEqual treats an undefined error like a missing one, but extra fields such as tx or txFee
      // would fail it.
      await expect(store.send('token')).resolves.toEqual({ hash, error: undefined, unanswered });
    },
  );
});
