/*
 * Sends NFTs from funded test accounts on a local node and follows each transfer from the built
 * call to the stored record, the watched outcome and the NFT list. A test imports and saves an
 * NFT, puts a transfer model over it, sets the recipient, loads nonce and fees, builds the
 * transaction and then sends it. When the watch ends, the model asks the account's NFT manager for
 * an ownership cycle, which drops the NFT or keeps it. The later groups cover call data, the fee
 * limit, and the store that creates and deletes transfer models.
 */
import { ObjectId } from 'bson';
import { decodeFunctionData, getAddress, type Address, type Hex } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BatchingController } from '@/chains/balances/BatchingController';
import { cachePaths } from '@/chains/cache/cacheDatabases';
import { erc1155Abi } from '@/chains/evm/abis/erc1155Abi';
import { erc721Abi } from '@/chains/evm/abis/erc721Abi';
import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import { ThreadController } from '@/chains/threads/ThreadController';
import { ThreadName } from '@/chains/threads/ThreadName';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { openTempCacheFiles, type TempCacheFiles } from '@/devtools/database/tempCacheFiles';
import { type EvmNftStack, startEvmNftStack, startNftBatcher } from '@/devtools/nft/evmNftStack';
import { nftTestServices, ownerIdOf } from '@/devtools/nft/nftTestServices';
import { benchPost, EvmTxBench, localEvmRecord } from '@/devtools/transactions/evmTxBench';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { StoreControllerVM } from '@/shell/StoreControllerVM';
import type { NftTransferTxDetails } from '@/transactions/details/txDetailsPayloads';
import { INIT_BASE_DATA_ERROR } from '@/transactions/evm/evmFeeOptions';
import { EVMTracker } from '@/transactions/evm/EVMTracker';
import { TxStatus } from '@/transactions/TxStatus';

import { NftApi } from './NftApi';
import { NFTManager } from './NFTManager';
import { ipfsGatewayBase } from './nftMetadata';
import { NFTOnEVMViewModel } from './NFTOnEVMViewModel';
import { EMPTY_TX_DATA, IS_NOT_OWNER, NFTTransferring } from './NFTTransferring';
import { type NftSendAccount, SendNftStore } from './SendNftStore';

/**
 * Put in checksum form because it is compared exactly with decoded call arguments and with the
 * owner read from the contract, which come in that form.
 */
const BOB = getAddress('0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc');

let stack: EvmNftStack;
let bench: EvmTxBench;
let files: TempCacheFiles;
let batcher: BatchingController;
let threads: ThreadController;
/**
 * Whatever holds timers is added here, transfer models and managers alike, so that afterEach can
 * stop them.
 */
let made: { cleanUp(): void }[] = [];
/**
 * The chain outlives the single test, and an ERC-721 id can be minted once, so each test takes the
 * next number.
 */
let nextTokenId = 100n;

beforeAll(async () => {
  stack = await startEvmNftStack();
}, 90_000);

afterAll(async () => {
  await stack?.stop();
});

beforeEach(async () => {
  bench = await EvmTxBench.open(localEvmRecord(stack.node.chainId, [stack.node.url], 'local'));
  files = await openTempCacheFiles();
  // Uses the bench's network object, the same one the managers list and the imported NFTs carry.
  batcher = await startNftBatcher(bench.network, files.lookup);
  threads = new ThreadController();
});

afterEach(() => {
  for (const store of made) store.cleanUp();
  made = [];
  batcher.cleanUp();
  bench.close();
  files.remove();
  // Empties the queues by hand, so that checks still waiting do not run against a batcher and
  // files that are gone.
  for (const thread of threads.threads.values()) {
    thread.tasks = [];
    if (thread.watchTimer) clearTimeout(thread.watchTimer);
  }
});

/** A funded account of the test phrase with its NFT list, counting the ownership cycles asked for. */
async function sender(index: number) {
  const account = await bench.account(index);
  await bench.fund(stack.node, account.ethAddress, '1');
  const manager = new NFTManager(
    { _id: new ObjectId(account.id), ethAddress: account.ethAddress, solAddress: '' },
    {
      file: () => files.lookup(cachePaths.nftCache),
      networks: () => [bench.network],
      threads,
      models: nftTestServices(
        batcher,
        new NftApi({ file: () => undefined, ipfsGateway: ipfsGatewayBase(stack.host.url) }),
      ),
    },
  );
  made.push({ cleanUp: () => manager.cleanUpTimer() });
  const cycles = { count: 0 };
  // Transfer models get this wrapper in place of the manager, so the count covers the cycles they
  // ask for; the manager's own 30 s repeats call its method directly and are not counted.
  const nftManager = {
    refreshOwnerOf: () => {
      cycles.count += 1;
      manager.refreshOwnerOf();
    },
  };
  return { account: { ...account, nftManager }, manager, cycles };
}

/** Imports and saves the NFT as the add screen does. */
async function saved(manager: NFTManager, contract: Address, tokenId: bigint) {
  const nft = await manager.fetchNewNFT(contract, bench.network, tokenId.toString());
  // fetchNewNFT also returns a model that has an error, for example one held by another address,
  // so being defined is not enough. The type check rules out undefined and a Solana model.
  if (!(nft instanceof NFTOnEVMViewModel) || nft.errors) throw new Error(`Not imported: ${nft?.errors}`);
  await manager.saveNft(nft);
  // This is the object the manager holds, so a test sees what later cycles record through it.
  return nft;
}

/**
 * Registered for cleanup before init, so that timers are stopped even if init throws halfway.
 */
function transferring(account: Awaited<ReturnType<typeof sender>>['account'], nft: NFTOnEVMViewModel) {
  const vm = new NFTTransferring({ account, nft, services: bench.services });
  made.push(vm);
  vm.init();
  return vm;
}

/**
 * Recipient first, then nonce and fees, then the build, each awaited, so the errors a test reads
 * afterwards belong to a complete round. The build also arms the timer for the next round.
 */
async function priced(vm: NFTTransferring, recipient: string) {
  await vm.states.setRecipient(recipient);
  await vm.fetchAccountNonceAndNetworkData();
  await vm.initTransaction();
}

const until = (condition: () => boolean) => vi.waitUntil(condition, { interval: 20 });

/**
 * Undefined when the account has no record, which is what the refusal tests look for.
 */
const recordOf = (vm: NFTTransferring) => bench.harness.hub.txs.get(vm.account.id)?.[0];

describe('NFTTransferring on a local node', () => {
  it('sends an ERC-721 with transferFrom, records it under the send’s key and drops the NFT once watched', async () => {
    const { account, manager, cycles } = await sender(1);
    const tokenId = nextTokenId++;
    await stack.fixtures.mint721(stack.erc721, account.ethAddress as Address, tokenId);
    const nft = await saved(manager, stack.erc721, tokenId);
    const vm = transferring(account, nft);
    // A single token leaves no quantity to choose, so 1 is filled in. The ERC-1155 test below
    // starts with an empty amount and the held balance as maximum.
    expect([vm.states.amount, vm.states.maxAmount]).toEqual(['1', '1']);
    await priced(vm, BOB);
    expect(vm.errors).toEqual([]);
    // The transaction goes to the contract and carries no coin value; the recipient appears in the
    // call data alone, while the stored record names the recipient.
    expect(vm.txRequest).toMatchObject({ to: stack.erc721, value: 0n, from: account.ethAddress });
    const call = decodeFunctionData({ abi: erc721Abi, data: vm.txData });
    expect([call.functionName, call.args]).toEqual(['transferFrom', [account.ethAddress, BOB, tokenId]]);
    // Read before sending, because the model takes a new key once the send is through, and the
    // record stays under the old one.
    const keyBefore = vm.txKey;

    const sent = await vm.sendTx(await bench.token());
    expect(sent.error).toBeUndefined();
    const record = recordOf(vm)!;
    expect(record).toMatchObject({
      key: keyBefore,
      hash: sent.hash,
      to: BOB,
      value: '0',
      detailsType: 'transfer-nft',
      status: TxStatus.PENDING,
    });
    expect(vm.txKey).not.toBe(keyBefore);
    const details = JSON.parse(record.details) as NftTransferTxDetails;
    expect(details).toMatchObject({ amount: '1', nft: { _id: nft._id, address: stack.erc721 } });
    expect(details).not.toHaveProperty('extraFee');
    await expect(bench.harness.outcome(record.key)).resolves.toBe(TxStatus.SUCCESS);
    expect(await bench.network.erc721Helper.getERC721Owner(stack.erc721, tokenId)).toBe(BOB);
    // The outcome is known before the list changes: the watch starts a cycle, whose queued check
    // reads the new owner and then drops the NFT, so the test has to poll.
    await until(() => manager.findExistNft(nft._id) === undefined);
    expect(cycles.count).toBe(1);
  });

  it('sends the chosen quantity of an ERC-1155 with safeTransferFrom and keeps the NFT while copies remain', async () => {
    const { account, manager } = await sender(2);
    const tokenId = nextTokenId++;
    await stack.fixtures.mint1155(stack.erc1155, account.ethAddress as Address, tokenId, 5n);
    const nft = await saved(manager, stack.erc1155, tokenId);
    const vm = transferring(account, nft);
    expect([vm.states.amount, vm.states.maxAmount]).toEqual(['', '5']);
    // Set before the build, so that the transaction is made for two copies.
    vm.states.setAmount('2');
    await priced(vm, BOB);
    expect(vm.errors).toEqual([]);
    const call = decodeFunctionData({ abi: erc1155Abi, data: vm.txData });
    expect([call.functionName, call.args]).toEqual([
      'safeTransferFrom',
      [account.ethAddress, BOB, tokenId, 2n, '0x00'],
    ]);

    const sent = await vm.sendTx(await bench.token());
    const record = recordOf(vm)!;
    // The value counts the chain's coin and stays 0; the number of copies sent is in the details.
    expect(record).toMatchObject({ hash: sent.hash, value: '0' });
    expect(JSON.parse(record.details)).toMatchObject({ amount: '2' });
    await expect(bench.harness.outcome(record.key)).resolves.toBe(TxStatus.SUCCESS);
    const held = await bench.network.erc1155Helper.getERC1155Balance(
      stack.erc1155,
      account.ethAddress,
      tokenId,
    );
    expect(held).toBe(3n);
    // Of 5 copies 2 were sent. The model computes its balance from what the batcher recorded, so 3
    // appears after the cycle's check and not with the mined transaction.
    await until(() => nft.nftBalance === 3n);
    // An ERC-1155 counts as lost at a balance of 0, so with 3 left the cycle saves the same object
    // again.
    expect(manager.findExistNft(nft._id)).toBe(nft);
    expect(vm.states.maxAmount).toBe('3');
  });

  it('keeps an NFT whose transfer reverted on chain, after the ownership cycle that the failed watch starts', async () => {
    const { account, manager, cycles } = await sender(3);
    const tokenId = nextTokenId++;
    await stack.fixtures.mint721(stack.erc721, account.ethAddress as Address, tokenId);
    const nft = await saved(manager, stack.erc721, tokenId);
    const vm = transferring(account, nft);
    await priced(vm, BOB);
    expect(vm.errors).toEqual([]);
    // Enough for the call to start, not to finish: the node mines it as failed.
    vm.setGasLimit(30_000);

    const sent = await vm.sendTx(await bench.token());
    // The node accepts the transaction and mines it, so sending yields a hash; the failure shows
    // in the watched outcome.
    expect(sent.hash).toBeTruthy();
    const record = recordOf(vm)!;
    await expect(bench.harness.outcome(record.key)).resolves.toBe(TxStatus.FAIL);
    // Waits for the cycle to be asked for before waiting for an empty queue, since the queue is
    // empty before the cycle starts as well.
    await until(() => cycles.count === 1);
    await until(() => threads.threads.get(ThreadName.T_1)?.tasks.length === 0);
    // The NFT is never dropped: a drop the cycle still had in hand would come within this.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(manager.findExistNft(nft._id)).toBe(nft);
    expect(await bench.network.erc721Helper.getERC721Owner(stack.erc721, tokenId)).toBe(account.ethAddress);
  });

  it('refuses to send and records nothing while the NFT is held by another address', async () => {
    const { account, manager } = await sender(4);
    const tokenId = nextTokenId++;
    await stack.fixtures.mint721(stack.erc721, account.ethAddress as Address, tokenId);
    const nft = await saved(manager, stack.erc721, tokenId);
    const vm = transferring(account, nft);
    // Builds the call while the account still holds the token; the same data is used below to move
    // the token past the model.
    await priced(vm, BOB);
    // Lets the node send for the account without its key, so the token reaches the recipient while
    // the model and the transaction records learn nothing of it.
    await stack.node.rpc('anvil_impersonateAccount', [account.ethAddress]);
    await stack.node.rpc('eth_sendTransaction', [
      { from: account.ethAddress, to: stack.erc721, data: vm.txData },
    ]);
    await stack.node.rpc('anvil_stopImpersonatingAccount', [account.ethAddress]);
    // Stops the round armed by the first build and clears the field, so that a timer found below
    // could only come from the call that follows.
    clearTimeout(vm.timer.initTransaction);
    vm.timer.initTransaction = undefined;
    await vm.initTransaction();
    // The manager was never initialised and runs no cycle here, so it is the model's own build
    // that checked the ownership again.
    expect(nft.isNotOwner).toBe(true);
    // The ownership error has to be first in the list, since sendTx reports the first one.
    expect(vm.errors[0]).toBe(IS_NOT_OWNER);
    expect(vm.timer.initTransaction).toBeUndefined();
    await expect(vm.sendTx(await bench.token())).resolves.toEqual({
      tx: undefined,
      hash: undefined,
      error: IS_NOT_OWNER,
    });
    expect(recordOf(vm)).toBeUndefined();
  });

  it.each([
    ['the fee read failed', BOB, INIT_BASE_DATA_ERROR],
    ['the call does not encode', 'bob', TranslationKeys.EVM_INVALID_TX_DATA],
  ])('signs and records nothing when %s, and leaves the nonce as it was', async (_case, to, error) => {
    const proxy = await new FaultProxy(stack.node.url).start();
    try {
      // Both rows use account 6. That works because neither sends anything, so its nonce is still
      // 0 for the second row.
      const { account, manager } = await sender(6);
      const tokenId = nextTokenId++;
      await stack.fixtures.mint721(stack.erc721, account.ethAddress as Address, tokenId);
      // Imported over the direct connection, so the NFT itself is in order and the row's fault is
      // the one thing that stops the send.
      const nft = await saved(manager, stack.erc721, tokenId);
      // The fee and nonce reads go through the proxy, which refuses the fee history.
      const faulty = new EVMNetworkVM(localEvmRecord(stack.node.chainId, [proxy.url], 'local'), {
        transport: benchPost,
      });
      const tracker = new EVMTracker({ findNetwork: () => faulty });
      // Applies to the first row; in the second the proxy passes the fee read on and the bad
      // recipient causes the refusal.
      if (error === INIT_BASE_DATA_ERROR)
        proxy.setFaults({ kind: 'fail-methods', methods: ['eth_feeHistory'], message: 'no fees' });
      const vm = new NFTTransferring({ account, nft, services: { ...bench.services, tracker } });
      made.push(vm);
      vm.init();
      // Resolves even when the fee read fails; the failure shows up in the model's errors.
      await vm.fetchAccountNonceAndNetworkData();
      vm.setTo(to);
      await vm.initTransaction();
      expect(vm.accountNonce).toBe(0);
      expect(vm.errors).toContain(error);
      // Watches the signer from here on, so that a refusal after signing would be noticed as well.
      const sign = vi.spyOn(account.privateService, 'signEthTx');

      const sent = await vm.sendTx(await bench.token());
      expect(sent).toEqual({ tx: undefined, hash: undefined, error: vm.errors[0] });
      expect(sign).not.toHaveBeenCalled();
      expect(recordOf(vm)).toBeUndefined();
      // A nonce raised without a sent transaction would leave a gap that holds up the account's
      // next one, so both the model and the node are checked.
      expect(vm.accountNonce).toBe(0);
      await expect(stack.node.rpc('eth_getTransactionCount', [account.ethAddress, 'latest'])).resolves.toBe(
        '0x0',
      );
    } finally {
      // Runs also when an expectation fails, so the proxy does not keep listening through the
      // tests that follow.
      await proxy.stop();
    }
  });
});

describe('NFTTransferring call data', () => {
  const FROM = getAddress('0x70997970c51812dc3a010c7d01b50e0d17dc79c8');

  /** A model over an NFT the batcher has recorded nothing for: its standard is unknown. */
  function unchecked(tokenId: string) {
    // The batcher is new for each test and no check is run on this model, so nothing is recorded
    // under its key.
    const nft = new NFTOnEVMViewModel(
      {
        address: stack.erc1155,
        tokenId,
        chain: bench.network,
        owner: FROM,
        ownerId: ownerIdOf('65a1b2c3d4e5f60718293a4e'),
      },
      nftTestServices(batcher, new NftApi({ file: () => undefined })),
    );
    // The signer is an empty object, which is enough because these tests build call data and fees
    // but sign nothing.
    const vm = new NFTTransferring({
      account: {
        id: '65a1b2c3d4e5f60718293a4e',
        ethAddress: FROM,
        privateService: {} as never,
        nftManager: { refreshOwnerOf: () => undefined },
      },
      nft,
      services: bench.services,
    });
    made.push(vm);
    vm.init();
    return vm;
  }

  // The token id "tokenId" is what fetchNewNFT puts in for an empty one, so it can reach the
  // encoder. Rows that cannot be encoded give the empty-data constant and an error, not an
  // exception.
  it.each<[string, string, string, string, Hex | 'safeTransferFrom']>([
    ['an unrecorded standard, as ERC-1155', BOB, '7', '3', 'safeTransferFrom'],
    ['a recipient that is no address', 'bob', '7', '3', EMPTY_TX_DATA],
    ['an empty quantity', BOB, '7', '', EMPTY_TX_DATA],
    ['a quantity that is no whole number', BOB, '7', '1.5', EMPTY_TX_DATA],
    ['a token id that is not decimal digits', BOB, 'tokenId', '1', EMPTY_TX_DATA],
  ])('encodes %s', async (_case, recipient, tokenId, amount, expected) => {
    const vm = unchecked(tokenId);
    expect(vm.nft.nftStandard).toBeUndefined();
    // With nothing recorded the balance reads as 0, yet the maximum is 1.
    expect(vm.states.maxAmount).toBe('1');
    vm.setTo(recipient);
    vm.states.setAmount(amount);
    if (expected === 'safeTransferFrom') {
      // The quantity 3 is above the maximum of 1 and is encoded all the same: the encoder does not
      // compare the two.
      const call = decodeFunctionData({ abi: erc1155Abi, data: vm.txData });
      expect([call.functionName, call.args]).toEqual(['safeTransferFrom', [FROM, BOB, 7n, 3n, '0x00']]);
      expect(vm.errors).not.toContain(TranslationKeys.EVM_INVALID_TX_DATA);
    } else {
      expect(vm.txData).toBe(expected);
      // Looks at the end of the list because other errors may stand before it, as no fees have
      // been loaded here.
      expect(vm.errors.at(-1)).toBe(TranslationKeys.EVM_INVALID_TX_DATA);
    }
  });

  it('counts a maximum fee equal to the balance as enough, one wei more as not', async () => {
    const vm = unchecked('7');
    await vm.fetchAccountNonceAndNetworkData();
    // Read once after the fees are loaded, so both balances below are measured against the same
    // amount.
    const max = vm.txMaxFeeWei;
    expect(max).toBeGreaterThan(0n);
    // Has to match the text the model looks up, including the literal "undefined" at the end;
    // under another key the balance would not be found.
    const key = `${FROM}|${bench.network.networkId}-undefined`;
    bench.balances.set(key, { balance: max.toString() });
    expect(vm.insufficientFee).toBe(false);
    // The limit itself is enough: with a maximum fee of 1000 wei, a balance of 1000 passes and 999
    // does not.
    bench.balances.set(key, { balance: (max - 1n).toString() });
    expect(vm.insufficientFee).toBe(true);
    expect(vm.errors).toContain(TranslationKeys.INSUFFICIENT_FEE);
  });
});

describe('SendNftStore', () => {
  it('registers the family’s transfer model under "<account>-<_id>-<seconds>" and deletes it with its timers', async () => {
    const { account, manager } = await sender(5);
    const tokenId = nextTokenId++;
    await stack.fixtures.mint721(stack.erc721, account.ethAddress as Address, tokenId);
    const nft = await saved(manager, stack.erc721, tokenId);
    const stores = new StoreControllerVM();
    // A fixed time on a full second, so the division by 1000 in the expected key leaves no
    // fraction.
    const now = Date.UTC(2026, 0, 5, 12, 0, 0);
    const deps = {
      appVM: { currentAccount: { ...account, solAddress: '' } as unknown as NftSendAccount },
      stores,
      services: { evm: bench.services },
      now: () => now,
    };
    const store = new SendNftStore({ nft, deps });
    store.init();
    const key = `${account.id}-${nft._id}-${now / 1000}`;
    expect(store.vmKey).toBe(key);
    expect(store.vm).toBeInstanceOf(NFTTransferring);
    expect(stores.appStores.get(key)).toBe(store.vm);
    expect(store.vmStates).toBe(store.vm!.states);
    expect(store.networkType).toBe('evm');

    const second = new SendNftStore({ nft, deps });
    second.init();
    // Same account, NFT and second would give the same key; the suffix keeps the second model from
    // replacing the first in the registry.
    expect(second.vmKey).toBe(`${key}-1`);
    // Removes the second entry alone, so the registry still holds the first, which the rest of the
    // test uses.
    second.deleteModel();

    await priced(store.vm as NFTTransferring, BOB);
    expect(store.vm!.timer.initTransaction).toBeDefined();
    // Keeps the timer handle for comparison, because deleting the model cancels the timer but
    // leaves the handle in the field.
    const armed = store.vm!.timer.initTransaction;
    store.deleteModel();
    expect(stores.appStores.size).toBe(0);
    // A cycle still in flight when the model goes arms nothing.
    await (store.vm as NFTTransferring).initTransaction();
    // An unchanged handle shows that the late build armed no timer; a new one would have replaced
    // it and kept a deleted model running.
    expect(store.vm!.timer.initTransaction).toBe(armed);
  });

  it('makes no transfer model for an NFT of another family', () => {
    const stores = new StoreControllerVM();
    // Carries just an id and a chain family. With "bitcoin" the store creates no model and
    // registers nothing, so the empty services are never needed.
    const nft = { _id: 'x', chain: { networkType: 'bitcoin' } } as never;
    const store = new SendNftStore({
      nft,
      deps: { appVM: { currentAccount: { id: 'a' } as never }, stores, services: {}, now: () => 0 },
    });
    store.init();
    expect([store.vm, store.vmStates, stores.appStores.size]).toEqual([undefined, undefined, 0]);
  });
});
