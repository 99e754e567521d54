/*
 * Checks the model behind the transaction approval page against real local nodes. A test builds a
 * model from a page's request, lets `calculateTxData` fill in what the user would see, and then
 * often sends it and reads the transaction back from the node, so that what was shown can be
 * compared with what was signed. The first suite shares one stack, and its tests take a fresh
 * account from a running index so that nonces, balances and recorded transactions do not mix. A
 * second suite starts its own node without EIP-1559 fees.
 */
import {
  createPublicClient,
  encodeDeployData,
  encodeFunctionData,
  getAddress,
  http,
  maxUint256,
  parseAbi,
  parseEther,
  parseGwei,
  toHex,
  type Address,
  type Hex,
} from 'viem';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { testContracts } from '@/devtools/chain/testContracts';
import {
  type DappTxNodeStack,
  type DappTxStack,
  startDappTxNode,
  startDappTxStack,
} from '@/devtools/transactions/dappTxStack';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import type { DappInteractionTxDetails } from '@/transactions/details/txDetailsPayloads';
import { GasOptionsEIP1559 } from '@/transactions/evm/gasOptions';
import { mustBeFallback } from '@/transactions/mustBeFallback';

import { MAX_UINT256_TEXT, type DappTxParam } from './dappTxValues';
import { confirmLabelOf, dappTxRowsOf, dappTxViewOf, type DappTxRow } from './dappTxViews';
import type { MetamaskTransaction } from './MetamaskTransaction';

/**
 * Parameter names do not enter a selector, so the one `approve` entry encodes both an ERC-20
 * amount and an ERC-721 token id. The model has to tell the two apart by the contract it finds.
 */
const abi = parseAbi([
  'function transfer(address to, uint256 amount)',
  'function approve(address spender, uint256 amount)',
  'function transferFrom(address from, address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 tokenId)',
  'function safeBatchTransferFrom(address from, address to, uint256[] ids, uint256[] amounts, bytes data)',
  'function setApprovalForAll(address operator, bool approved)',
  'function allowance(address owner, address spender) view returns (uint256)',
]);
/**
 * The cast gives up viem's type check of name against arguments, so a wrong argument list shows up
 * when the test runs and not when it compiles.
 */
const call = (functionName: string, args: readonly unknown[]) =>
  encodeFunctionData({ abi, functionName, args } as Parameters<typeof encodeFunctionData>[0]);

const ZERO = '0x0000000000000000000000000000000000000000';
/**
 * Written in the letter case in which the model reports addresses, because the checks compare
 * exact strings.
 */
const SPENDER = '0x000000000000000000000000000000000000bEEF' as Address;

let stack: DappTxStack;
/**
 * Shared by the tests of the first suite and raised with each account taken. Reusing an index
 * would bring along an old nonce and old records, and break the checks for nonce 0 and for an
 * empty history.
 */
let nextIndex = 1;

beforeAll(async () => {
  stack = await startDappTxStack();
}, 90_000);

afterAll(async () => {
  // `stack` is undefined if the start failed; the optional call keeps a second error from covering
  // the first.
  await stack?.stop();
});

/**
 * A function and not a constant, because the node's address is known only after `beforeAll` has
 * run.
 */
const client = () => createPublicClient({ transport: http(stack.node.url) });

/** A fresh account of the test phrase that broadcasts, funded with 10 ETH. */
async function fundedAccount() {
  const account = await stack.bench.account(nextIndex++, { broadcast: true });
  await stack.bench.fund(stack.node, account.ethAddress, '10');
  return account;
}

/**
 * Takes the two steps the page depends on: method and token address choose the view, then the view
 * and the model give its rows.
 */
const rowsOf = (vm: MetamaskTransaction) =>
  dappTxRowsOf(dappTxViewOf(vm.methodFunctionName, vm.tokenAddress), vm);

/**
 * Asks the contract directly, so the result does not depend on anything the model believes.
 */
async function allowanceOf(token: Address, owner: string, spender: Address): Promise<bigint> {
  return client().readContract({
    address: token,
    abi,
    functionName: 'allowance',
    args: [owner as Address, spender],
  });
}

/** Sends the model's request and reads the mined or pooled transaction back from the node. */
async function confirm(vm: MetamaskTransaction) {
  // Data and value are copied before sending; anything `sendTx` changed on the way to the
  // signature would then differ from them. `calculateTxData` must have finished before this point.
  const shownData = vm.callData;
  const shownValue = vm.txRequest?.value;
  const answer = await vm.sendTx(await stack.bench.token());
  expect(answer.error).toBeUndefined();
  const tx = await client().getTransaction({ hash: answer.txHash as Hex });
  return { answer, tx, shownData, shownValue };
}

/**
 * One request with what the page should show for it. `setup` runs before the model exists, `edit`
 * after the calculation, and `check` after the edit but before anything is sent.
 */
interface CallCase {
  name: string;
  setup?: (owner: Address) => Promise<void>;
  param: (owner: Address) => DappTxParam;
  /**
   * Plays the user changing the request, so the expectations below describe the edited state.
   */
  edit?: (vm: MetamaskTransaction) => void;
  method: string;
  view: string;
  button: string;
  rows: DappTxRow[];
  check?: (vm: MetamaskTransaction, owner: Address) => void | Promise<void>;
}

/**
 * The order counts, since the lists are compared as arrays.
 */
const APPROVE_TOKEN_ROWS: DappTxRow[] = [
  'amountField',
  'from',
  'dapp',
  'network',
  'spender',
  'interactWith',
  'fee',
  'moreData',
];
const SEND_ROWS: DappTxRow[] = ['balanceChange', 'from', 'to', 'dapp', 'network', 'fee', 'total'];
/**
 * Differs from the token list in its first row: cards for the NFTs in place of an editable amount.
 */
const NFT_APPROVAL_ROWS: DappTxRow[] = [
  'nftCards',
  'from',
  'dapp',
  'network',
  'spender',
  'interactWith',
  'fee',
  'moreData',
];

const cases: CallCase[] = [
  {
    name: 'a plain value',
    param: () => ({ to: SPENDER, value: toHex(parseEther('1.5')) }),
    method: 'Send',
    view: 'DappSendView',
    button: 'Send',
    rows: SEND_ROWS,
    check: (vm) => {
      expect([vm.amount, vm.tokenSymbol, vm.handleValueForHistory]).toEqual([1.5, 'ETH', '1.5']);
      // 1.5 ETH giving 3000 means a price of 2000 per ETH in this stack, which also explains the
      // 1000 for 0.5 ETH further down.
      expect(vm.amountFiat).toBe('3000');
    },
  },
  {
    name: 'an ERC-20 transfer',
    // The owner needs tokens of its own, because the transfer is really sent after the checks.
    setup: (owner) => stack.payToken(stack.contracts.token, owner, parseEther('10')),
    param: () => ({ to: stack.contracts.token, data: call('transfer', [SPENDER, parseEther('2.5')]) }),
    method: 'Send',
    view: 'DappSendView',
    button: 'Send',
    rows: SEND_ROWS,
    check: (vm) =>
      expect([vm.toAddress, vm.amount, vm.tokenSymbol, vm.tokenAddress]).toEqual([
        SPENDER,
        2.5,
        'TST',
        getAddress(stack.contracts.token),
      ]),
  },
  {
    name: 'an upper-case transfer selector',
    setup: (owner) => stack.payToken(stack.contracts.token, owner, parseEther('10')),
    param: () => ({
      to: stack.contracts.token,
      data: call('transfer', [SPENDER, parseEther('1')])
        .toUpperCase()
        .replace('0X', '0X'),
    }),
    method: 'Send',
    view: 'DappSendView',
    button: 'Send',
    rows: SEND_ROWS,
    // Capitals in the data must not change the decoded recipient, which comes out in the same
    // letter case as for ordinary data.
    check: (vm) => expect([vm.toAddress, vm.amount]).toEqual([SPENDER, 1]),
  },
  {
    name: 'an approval of 2^256 − 1',
    param: () => ({ to: stack.contracts.token, data: call('approve', [SPENDER, maxUint256]) }),
    method: 'Approve',
    view: 'DappApproveTokenView',
    button: 'Approve',
    rows: APPROVE_TOKEN_ROWS,
    check: async (vm, owner) => {
      // The largest amount is shown as a word, and its fiat value is '0' instead of an enormous
      // number.
      expect([vm.maxUint256Amount, vm.handleValueForHistory, vm.amountFiat]).toEqual([
        true,
        'Unlimited',
        '0',
      ]);
      expect([vm.spender, vm.interactWith]).toEqual([SPENDER, getAddress(stack.contracts.token)]);
      // Still zero because this check runs before sending: preparing the page must not grant
      // anything.
      expect(await allowanceOf(stack.contracts.token, owner, SPENDER)).toBe(0n);
    },
  },
  {
    name: 'an approval of 1 edited to 1,000.5 on a 6-decimal token',
    param: () => ({ to: stack.sixToken, data: call('approve', [SPENDER, 1n]) }),
    edit: (vm) => {
      // '1,000.' ends in a bare decimal point, as it does halfway through typing, so the amount
      // stays at the requested 1. The finished '1,000.5' is then taken, with the comma dropped.
      vm.setERC20ApproveAmount('1,000.');
      expect(vm.tokenAmountWei).toBe(1n);
      vm.setERC20ApproveAmount('1,000.5');
    },
    method: 'Approve',
    view: 'DappApproveTokenView',
    button: 'Approve',
    rows: APPROVE_TOKEN_ROWS,
    check: (vm) => {
      // With 6 decimals, 1000.5 becomes 1000.5 × 1,000,000 = 1,000,500,000 units, and the call
      // data must be encoded anew with that number.
      expect([vm.tokenDecimals, vm.tokenAmountWei, vm.humanTokenAmount]).toEqual([
        6,
        1_000_500_000n,
        '1000.5',
      ]);
      expect(vm.callData).toBe(call('approve', [SPENDER, 1_000_500_000n]));
    },
  },
  {
    name: 'an approval of 0 with an allowance left',
    setup: async (owner) => {
      // The allowance of 100 is what makes the coming approval of 0 a revocation; the next case
      // sends the same data without it and is shown as an ordinary approval.
      await stack.approveAs(owner, stack.contracts.token, SPENDER, 100n);
    },
    param: () => ({ to: stack.contracts.token, data: call('approve', [SPENDER, 0n]) }),
    method: 'Revoke',
    view: 'DappRevokeTokenView',
    button: 'Revoke',
    rows: ['from', 'dapp', 'network', 'spender', 'interactWith', 'fee', 'moreData'],
  },
  {
    name: 'an approval of 0 without an allowance',
    param: () => ({ to: stack.contracts.token, data: call('approve', [SPENDER, 0n]) }),
    method: 'Approve',
    view: 'DappApproveTokenView',
    button: 'Approve',
    rows: APPROVE_TOKEN_ROWS,
    check: (vm) => expect(vm.tokenAmountWei).toBe(0n),
  },
  {
    name: 'an approval of an owned token id',
    // The token ids 701 to 704 differ between cases because the cases share one contract, and an
    // ERC-721 id can be minted only once.
    setup: (owner) => stack.mintNft(owner, 701n),
    param: () => ({ to: stack.contracts.nft, data: call('approve', [SPENDER, 701n]) }),
    method: 'Approve NFT',
    view: 'DappApproveNftView',
    button: 'Approve',
    rows: NFT_APPROVAL_ROWS,
    check: (vm) => {
      expect(vm.nft.map((item) => item.tokenId)).toEqual(['701']);
      // `tokenAddress` stays empty although a contract is called: the contract appears as
      // `interactWith`, and the item itself is listed in `nft`.
      expect([vm.tokenAddress, vm.spender, vm.interactWith]).toEqual([
        '',
        SPENDER,
        getAddress(stack.contracts.nft),
      ]);
    },
  },
  {
    name: 'an approval of an owned token id to the zero spender',
    setup: (owner) => stack.mintNft(owner, 702n),
    // ERC-721 clears an approval by approving the zero address, so the same function is shown here
    // as a revocation.
    param: () => ({ to: stack.contracts.nft, data: call('approve', [ZERO, 702n]) }),
    method: 'Revoke NFT',
    view: 'DappRevokeNftView',
    button: 'Revoke',
    rows: NFT_APPROVAL_ROWS,
  },
  {
    name: 'setApprovalForAll true',
    param: () => ({ to: stack.contracts.nft, data: call('setApprovalForAll', [SPENDER, true]) }),
    method: 'Approve For All',
    view: 'DappContractInteractionView',
    button: 'Approve',
    rows: ['from', 'dapp', 'network', 'spender', 'interactWith', 'fee', 'moreData'],
    check: (vm) =>
      expect([vm.spender, vm.interactWith, vm.toAddress]).toEqual([SPENDER, stack.contracts.nft, '']),
  },
  {
    name: 'setApprovalForAll false',
    param: () => ({ to: stack.contracts.nft, data: call('setApprovalForAll', [SPENDER, false]) }),
    method: 'Revoke NFT',
    view: 'DappRevokeNftView',
    button: 'Revoke',
    rows: NFT_APPROVAL_ROWS,
    // The call covers the whole collection and names no id, so the list is empty although the view
    // is the one used for revoking a single NFT.
    check: (vm) => expect([vm.nft, vm.spender]).toEqual([[], SPENDER]),
  },
  {
    name: 'an ERC-721 transferFrom',
    setup: (owner) => stack.mintNft(owner, 703n),
    param: (owner) => ({ to: stack.contracts.nft, data: call('transferFrom', [owner, SPENDER, 703n]) }),
    method: 'Send NFTs',
    view: 'DappSendNftsView',
    button: 'Send',
    rows: ['nftCards', 'from', 'sender', 'to', 'dapp', 'network', 'fee'],
    check: (vm, owner) => {
      expect(vm.sender).toBe(getAddress(owner));
      // One ERC-721 item counts as an amount of 1, and there is no value text for the history.
      expect([vm.toAddress, vm.tokenAmountWei, vm.handleValueForHistory]).toEqual([SPENDER, 1n, undefined]);
      expect(vm.nft.map((item) => item.isNotOwner)).toEqual([false]);
    },
  },
  {
    name: 'an ERC-721 safeTransferFrom',
    // Unlike `transferFrom`, this call is shown as a general contract interaction, yet recipient,
    // sender and item are still decoded.
    setup: (owner) => stack.mintNft(owner, 704n),
    param: (owner) => ({ to: stack.contracts.nft, data: call('safeTransferFrom', [owner, SPENDER, 704n]) }),
    method: 'Contract Interaction',
    view: 'DappContractInteractionView',
    button: 'Confirm',
    rows: ['from', 'sender', 'dapp', 'network', 'interactWith', 'fee', 'moreData'],
    check: (vm, owner) =>
      expect([vm.toAddress, vm.nft.length, vm.sender, vm.interactWith]).toEqual([
        SPENDER,
        1,
        getAddress(owner),
        stack.contracts.nft,
      ]),
  },
  {
    name: 'an ERC-1155 batch of [1, 2] with [3, 4]',
    setup: async (owner) => {
      // 5 of each id are minted, enough to cover the 3 and 4 that the batch moves.
      await stack.mintMulti(owner, 1n, 5n);
      await stack.mintMulti(owner, 2n, 5n);
    },
    param: (owner) => ({
      to: stack.contracts.multiToken,
      data: call('safeBatchTransferFrom', [owner, SPENDER, [1n, 2n], [3n, 4n], '0x']),
    }),
    method: 'Contract Interaction',
    view: 'DappContractInteractionView',
    button: 'Confirm',
    rows: ['from', 'sender', 'dapp', 'network', 'interactWith', 'fee', 'moreData'],
    check: (vm) => {
      expect(vm.nft.map((item) => item.tokenId)).toEqual(['1', '2']);
      // The amounts of the batch are added up: 3 + 4 = 7.
      expect(vm.tokenAmountWei).toBe(7n);
    },
  },
  {
    name: 'a mint opening',
    param: () => ({
      to: SPENDER,
      data: '0x3b4b13810000000000000000000000000000000000000000000000000000000000000002',
      gas: '0x30000',
    }),
    method: 'Mint NFTs',
    view: 'DappContractInteractionView',
    button: 'Mint',
    rows: ['from', 'dapp', 'network', 'interactWith', 'fee', 'moreData'],
    // The called contract is shown as the interaction partner and not as a recipient, so
    // `toAddress` is empty.
    check: (vm) => expect([vm.interactWith, vm.toAddress]).toEqual([SPENDER, '']),
  },
  {
    name: 'a deployment opening',
    // The missing `to` is what makes this a deployment; the data is the bytecode with the
    // constructor arguments appended.
    param: () => ({
      data: encodeDeployData({
        abi: testContracts.TestNFT.abi,
        bytecode: testContracts.TestNFT.bytecode,
        args: ['Deployed', 'DPL', 'ipfs://deployed/'],
      }),
    }),
    method: 'Deploy contract',
    view: 'DappDeployContractView',
    button: 'Deploy',
    rows: ['from', 'dapp', 'network', 'fee', 'moreData'],
  },
  {
    name: 'a value beside an approval',
    // An approval that also carries ETH must not hide it: the rows gain `nativeValue` and `total`
    // compared with a plain approval.
    param: () => ({
      to: stack.contracts.token,
      data: call('approve', [SPENDER, 10n]),
      value: toHex(parseEther('0.5')),
      gas: '0x30000',
    }),
    method: 'Approve',
    view: 'DappApproveTokenView',
    button: 'Approve',
    rows: [
      'amountField',
      'nativeValue',
      'from',
      'dapp',
      'network',
      'spender',
      'interactWith',
      'fee',
      'total',
      'moreData',
    ],
    check: (vm) => {
      expect([vm.valueWei, vm.nativeValueApart, vm.nativeValueFiat]).toEqual([
        parseEther('0.5'),
        true,
        '1000',
      ]);
      // The total has to exceed the 1000 for the 0.5 ETH because the network fee is added to it.
      expect(Number(vm.totalValueFiat)).toBeGreaterThan(1000);
    },
  },
];

describe('a DApp transaction on a local node', () => {
  it.each(cases)('$name: $method in $view, signed as shown', async (entry) => {
    const account = await fundedAccount();
    const owner = account.ethAddress as Address;
    // State on the chain has to be in place before the model calculates, since the calculation
    // reads allowances and ownership.
    await entry.setup?.(owner);
    const vm = stack.model(entry.param(owner), account);
    await vm.calculateTxData();
    entry.edit?.(vm);
    expect(vm.methodFunctionName).toBe(entry.method);
    expect(dappTxViewOf(vm.methodFunctionName, vm.tokenAddress)).toBe(entry.view);
    expect(confirmLabelOf(vm.methodFunctionName)).toBe(entry.button);
    expect(rowsOf(vm)).toEqual(entry.rows);
    await entry.check?.(vm, owner);
    expect(vm.errors).toEqual([]);

    const { tx, shownData, shownValue, answer } = await confirm(vm);
    // The node reports input in lower case, and '0x' where there is none, so the shown data is
    // brought to that form before comparing.
    expect(tx.input).toBe(typeof shownData === 'string' && shownData ? shownData.toLowerCase() : '0x');
    expect(tx.value).toBe(shownValue);
    expect(tx.from.toLowerCase()).toBe(owner.toLowerCase());
    // The account is new, so its first record can only come from this transaction.
    const record = stack.bench.harness.hub.txs.get(account.id)?.[0];
    expect(record).toMatchObject({ hash: answer.txHash, detailsType: 'dapp-interaction', from: owner });
    const details = JSON.parse(record!.details) as DappInteractionTxDetails;
    expect(details.requestType).toBe(entry.method);
  });

  it('signs an edited allowance of 5 and the node holds 5', async () => {
    const account = await fundedAccount();
    const vm = stack.model(
      { to: stack.contracts.token, data: call('approve', [SPENDER, maxUint256]) },
      account,
    );
    await vm.calculateTxData();
    vm.setERC20ApproveAmount('5');
    const { answer } = await confirm(vm);
    // Waits for the outcome of the recorded transaction; until it is mined the contract would
    // still report the old allowance.
    await stack.bench.harness.outcome(stack.bench.harness.hub.txs.get(account.id)![0]!.key);
    expect(await allowanceOf(stack.contracts.token, account.ethAddress, SPENDER)).toBe(parseEther('5'));
    expect(answer.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    // Entering the text for the maximum brings the unlimited flag back after a limited amount.
    vm.setERC20ApproveAmount(MAX_UINT256_TEXT);
    expect(vm.maxUint256Amount).toBe(true);
  });

  it('signs the suggested 30 and 2 gwei as 30 and 2, and closing removes "Site suggested"', async () => {
    const account = await fundedAccount();
    const vm = stack.model(
      {
        to: SPENDER,
        value: '0x1',
        maxFeePerGas: toHex(parseGwei('30')),
        maxPriorityFeePerGas: toHex(parseGwei('2')),
      },
      account,
    );
    await vm.calculateTxData();
    expect(vm.feeType).toBe(GasOptionsEIP1559.Suggested);
    // The model keeps the two parts separately: 30 gwei at most, less a priority fee of 2, leaves
    // a base fee part of 28. Signing adds them up to 30 again.
    expect(vm.gasDataEIP1559).toMatchObject({ maxBaseFee: parseGwei('28'), priorityFee: parseGwei('2') });
    const { tx } = await confirm(vm);
    expect([tx.maxFeePerGas, tx.maxPriorityFeePerGas]).toEqual([parseGwei('30'), parseGwei('2')]);
    vm.removeSuggestGas();
    expect(vm.gasCacheEIP1559.has(GasOptionsEIP1559.Suggested)).toBe(false);
  });

  it.each([
    ['of type 0x0', { type: '0x0' }],
    ['without a type', {}],
  ])('signs a legacy request %s on an EIP-1559 network as legacy at its own price', async (_name, fields) => {
    const account = await fundedAccount();
    const vm = stack.model(
      { to: SPENDER, value: '0x1', gasPrice: toHex(parseGwei('10')), ...fields },
      account,
    );
    await vm.calculateTxData();
    // `isEIP1559` describes the network and `txnType` this transaction, so true and 0 go together
    // here. A gas price alone is enough to make the request legacy.
    expect(vm.isEIP1559).toBe(true);
    expect([vm.txnType, vm.feeType]).toEqual([0, 'Site suggested']);
    const { tx } = await confirm(vm);
    expect([tx.type, tx.gasPrice]).toEqual(['legacy', parseGwei('10')]);
  });

  it("keeps a site's suggestion to its own request: another open at the same time signs with its gas and the node's fees", async () => {
    const account = await fundedAccount();
    const first = stack.model(
      {
        to: SPENDER,
        value: '0x1',
        gas: toHex(21_000),
        maxFeePerGas: toHex(parseGwei('900')),
        maxPriorityFeePerGas: toHex(parseGwei('899')),
      },
      account,
    );
    await first.calculateTxData();
    expect(first.feeType).toBe(GasOptionsEIP1559.Suggested);
    const second = stack.model({ to: SPENDER, value: '0x2', gas: toHex(50_000) }, account);
    await second.calculateTxData();
    expect(second.feeType).toBe(GasOptionsEIP1559.Average);
    expect(second.gasCacheEIP1559.has(GasOptionsEIP1559.Suggested)).toBe(false);
    const { tx } = await confirm(second);
    expect(tx.gas).toBe(50_000n);
    expect(tx.maxFeePerGas).toBeLessThan(parseGwei('900'));
    expect(tx.maxPriorityFeePerGas).toBeLessThan(parseGwei('899'));
    // Checked after the second request was sent: the first still holds its own split, 900 − 899 =
    // 1 gwei for the base fee part.
    expect(first.gasDataEIP1559).toMatchObject({ maxBaseFee: parseGwei('1'), priorityFee: parseGwei('899') });
  });

  it('uses a DApp nonce of 0x1a as 26 for its request only; a wallet send afterwards takes the account nonce', async () => {
    const account = await fundedAccount();
    // The account has sent nothing, so nonce 26 leaves a gap: the transaction waits in the pool
    // and can still be read from there by its hash.
    const vm = stack.model({ to: SPENDER, value: '0x1', nonce: '0x1a' }, account);
    await vm.calculateTxData();
    const { tx } = await confirm(vm);
    expect(tx.nonce).toBe(26);
    const later = stack.model({ to: SPENDER, value: '0x2' }, account);
    await later.calculateTxData();
    // The waiting transaction does not raise the account's nonce, which is therefore still 0 for
    // the next request.
    expect(later.txRequest?.nonce).toBe(0);
    const { tx: own } = await confirm(later);
    expect(own.nonce).toBe(0);
  });

  it.each([
    ['0x5', 21_000],
    ['0x' + (200_000_000).toString(16), 100_000_000],
    [50_000, 50_000],
  ])('takes a gas of %s as the limit %i', async (gas, limit) => {
    const account = await fundedAccount();
    const vm = stack.model({ to: SPENDER, value: '0x1', gas }, account);
    await vm.calculateTxData();
    expect(vm.gasLimit).toBe(limit);
  });

  it('answers a broadcast the node refuses with its message and records nothing', async () => {
    const account = await fundedAccount();
    const first = stack.model({ to: SPENDER, value: '0x1' }, account);
    await first.calculateTxData();
    await confirm(first);
    // Nonce 0 was used up by the first transaction, so the node must refuse this one.
    const stale = stack.model({ to: SPENDER, value: '0x1', nonce: '0x0' }, account);
    await stale.calculateTxData();
    const before = stack.bench.harness.hub.txs.get(account.id)?.length;
    const answer = await stale.sendTx(await stack.bench.token());
    expect(answer.txHash).toBeUndefined();
    // The refusal comes back as a value and not as an exception, so a caller has to look at
    // `error`.
    expect(answer.error?.code).toBe(-32602);
    expect(answer.error?.message).toMatch(/nonce/i);
    expect(stack.bench.harness.hub.txs.get(account.id)?.length).toBe(before);
  });

  it('records a sent mint with the recipient ""', async () => {
    const account = await fundedAccount();
    // The four selector bytes alone suffice for the call to be treated as a mint.
    const vm = stack.model({ to: SPENDER, data: '0x3b4b1381', gas: '0x30000' }, account);
    await vm.calculateTxData();
    await confirm(vm);
    expect(stack.bench.harness.hub.txs.get(account.id)?.[0]).toMatchObject({ to: '' });
  });

  it.each([
    ['data that is not hex', { data: '0xzz' }, TranslationKeys.EVM_INVALID_TX_DATA],
    ['data of an odd length', { data: '0xa9059cbb0' }, TranslationKeys.EVM_INVALID_TX_DATA],
    [
      'a transfer cut short',
      { data: call('transfer', [SPENDER, 1n]).slice(0, 60) },
      TranslationKeys.EVM_INVALID_TX_DATA,
    ],
    [
      'an approval without a readable spender',
      { data: '0x095ea7b3' + '00'.repeat(20) },
      TranslationKeys.EVM_INVALID_TX_DATA,
    ],
    ['a recipient that is not an address', { to: '0x1234' }, TranslationKeys.INVALID_ADDRESS],
    ['a value that is not a number', { value: '1.5' }, TranslationKeys.EVM_INVALID_TX_DATA],
  ])('refuses %s: the fallback shows and nothing is signed', async (_name, fields, error) => {
    const account = await fundedAccount();
    // The defaults form a valid request, and `fields` replaces one part of it, so the expected
    // error can be traced to that part.
    const vm = stack.model({ to: stack.contracts.token, value: '0x0', gas: '0x30000', ...fields }, account);
    await vm.calculateTxData();
    expect(vm.errors).toContain(error);
    expect(mustBeFallback(vm.errors)).toBe(true);
    // An empty answer has neither hash nor error, which marks a request that never reached the
    // node.
    await expect(vm.sendTx(await stack.bench.token())).resolves.toEqual({});
    expect(stack.bench.harness.hub.txs.get(account.id)).toBeUndefined();
  });

  it('lists INSUFFICIENT_FEE for a value the balance cannot pay beside the fee, and keeps the view', async () => {
    const account = await stack.bench.account(nextIndex++, { broadcast: true });
    // Funded with exactly the value to be sent, which leaves nothing for the fee; the usual 10 ETH
    // would hide the case.
    await stack.bench.fund(stack.node, account.ethAddress, '1');
    const vm = stack.model(
      {
        to: stack.contracts.token,
        data: call('approve', [SPENDER, 1n]),
        value: toHex(parseEther('1')),
        gas: '0x30000',
      },
      account,
    );
    await vm.calculateTxData();
    expect(vm.errors).toEqual([TranslationKeys.INSUFFICIENT_FEE]);
    // A shortage of funds does not make the request unreadable, so the page keeps its view instead
    // of the fallback.
    expect(mustBeFallback(vm.errors)).toBe(false);
  });

  it('stops refreshing once cleaned up', async () => {
    const account = await fundedAccount();
    // The third argument is the refresh period in milliseconds, kept short so that several periods
    // fit into the test.
    const vm = stack.model({ to: SPENDER, value: '0x1' }, account, 50);
    await vm.calculateTxData();
    // Counts nonce requests at the proxy in front of the node, so it sees real traffic whatever
    // the model reports.
    const refreshes = () =>
      stack.proxy.requests.filter((request) => request.methods.includes('eth_getTransactionCount')).length;
    // The spy still calls the real method; it is there to collect the promises of refreshes
    // already started.
    const refresh = vi.spyOn(vm, 'fetchGasSetting');
    const before = refreshes();
    // At least one refresh must be seen before the clean-up, or the silence afterwards would prove
    // nothing.
    await vi.waitFor(() => expect(refreshes()).toBeGreaterThan(before));
    vm.cleanUp();
    // A refresh already under way still ends; only then is nothing more to come.
    await Promise.allSettled(refresh.mock.results.map((result) => result.value));
    const after = refreshes();
    const started = refresh.mock.calls.length;
    // Nothing more may come: six refresh periods pass, in which one armed again would have run.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Both counts must stand still: the first shows that no request left the model, the second
    // that no refresh was even begun.
    expect(refreshes()).toBe(after);
    expect(refresh).toHaveBeenCalledTimes(started);
  });
});

describe('legacy fees', () => {
  let berlin: DappTxNodeStack;

  beforeAll(async () => {
    // Berlin is the last fork before EIP-1559 came with London, so blocks of this node carry no
    // base fee.
    berlin = await startDappTxNode({ hardfork: 'berlin' });
  }, 90_000);

  afterAll(async () => {
    await berlin?.stop();
  });

  it('signs the suggested gasPrice on a network without EIP-1559', async () => {
    // A fixed index is enough, because this node is separate from the shared stack and runs a
    // single test.
    const account = await berlin.bench.account(1, { broadcast: true });
    await berlin.bench.fund(berlin.node, account.ethAddress, '10');
    const vm = berlin.model({ to: SPENDER, value: '0x1', gasPrice: toHex(parseGwei('7')) }, account);
    await vm.calculateTxData();
    expect([vm.txnType, vm.feeType]).toEqual([0, 'Site suggested']);
    const answer = await vm.sendTx(await berlin.bench.token());
    const tx = await createPublicClient({ transport: http(berlin.node.url) }).getTransaction({
      hash: answer.txHash as Hex,
    });
    // Read from the node, so the type and price are those actually signed: a legacy transaction at
    // the 7 gwei the site asked for.
    expect([tx.type, tx.gasPrice]).toEqual(['legacy', parseGwei('7')]);
  });
});
