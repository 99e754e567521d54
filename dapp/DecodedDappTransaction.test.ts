/*
 * Checks how an EVM call requested by a site is read into the fields, rows and warnings the wallet
 * shows. Each test encodes call data with viem, builds a model through `decoded` and awaits
 * `parseRequest`, since the decoded fields hold their defaults until then. Contract reads are
 * answered by fixed functions, so one selector can lead to a token or an NFT depending on the
 * address called. The edit test goes the other way and compares the re-encoded call data.
 */
import { encodeFunctionData, getAddress, maxUint256, parseAbi, type Address, type Hex } from 'viem';
import { describe, expect, it } from 'vitest';

import { offlineModelArgs } from '@/devtools/transactions/evmModelFixture';

import type { DappNft, DappNftRecord, DappTokenEntry, DappTxParam } from './dappTxValues';
import {
  APPROVE_FUNDS_WARNING,
  APPROVE_NFT_WARNING,
  dappTxRowsOf,
  dappTxViewOf,
  riskWarningOf,
  type DappTxRow,
} from './dappTxViews';
import { DecodedDappTransaction, type DappTxServices } from './DecodedDappTransaction';

const TOKEN = getAddress('0x5fbdb2315678afecb367f032d93f642f64180aa3');
const NFT = getAddress('0xe7f1725e7734ce288f8367e1bb143e90bb3f0512');
const PERMIT2 = getAddress('0x000000000022d473030f116ddee9f6b43ac78ba3');
const OTHER = getAddress('0x9fe46736679d2d9a65f0992f2272de9f3c7fa6e0');
const SPENDER = getAddress('0x000000000000000000000000000000000000beef');
const RECIPIENT = getAddress('0x000000000000000000000000000000000000cafe');
const OWNED_NFT_ID = 5n;

const abi = parseAbi([
  'function approve(address spender, uint256 amount)',
  'function increaseAllowance(address spender, uint256 addedValue)',
  'function approve(address token, address spender, uint160 amount, uint48 expiration)',
  'function setApprovalForAll(address operator, bool approved)',
  'function transferFrom(address from, address to, uint256 value)',
]);
/**
 * `approve` occurs twice in this ABI, and viem picks the overload that fits the arguments: two of
 * them give the ERC-20 form. The cast is needed because `functionName` is a plain string here.
 */
const call = (functionName: string, args: readonly unknown[]): Hex =>
  encodeFunctionData({ abi, functionName, args } as Parameters<typeof encodeFunctionData>[0]);
/**
 * The expiration is the same in every call, which lets the edit test prove that re-encoding
 * changes the amount and keeps the other arguments.
 */
const permit2Approve = (amount: bigint) =>
  encodeFunctionData({
    abi: parseAbi(['function approve(address token, address spender, uint160 amount, uint48 expiration)']),
    functionName: 'approve',
    args: [TOKEN, SPENDER, amount, 1_900_000_000],
  });

/**
 * A model over stand-in contract reads: TOKEN is a 6-decimal ERC-20 without an allowance yet,
 * NFT an ERC-721 whose token 5 the account owns; ownerOf of anything else reverts.
 */
function decoded(param: DappTxParam) {
  const { services, account, network } = offlineModelArgs();
  const owner = account.ethAddress;
  // Answers undefined rather than rejecting, which is how `parseTransferFrom` learns that a value
  // is an amount and not a token id. The contract is compared as an exact string, so requests must
  // name NFT in its checksummed form.
  const nftOwner = (contract: string, tokenId: bigint | string | number) =>
    Promise.resolve(contract === NFT && BigInt(tokenId) === OWNED_NFT_ID ? getAddress(owner) : undefined);
  const dappServices = {
    ...services,
    coin: { GetAllV2: () => Promise.resolve(undefined), GetById: () => Promise.resolve(undefined) },
    createToken: (record: { tokenId: string; symbol: string; decimals: number; address?: string }) =>
      ({ ...record, currencyPrice: '0' }) as DappTokenEntry,
    createNft: (record: DappNftRecord) =>
      ({
        ...record,
        name: `#${record.tokenId}`,
        networkId: network.networkId,
        networkType: 'evm',
        isNotOwner: false,
        metadata: {},
        getNftInfo: () => Promise.resolve(undefined),
        toJSON: () => record,
      }) as DappNft,
  } as unknown as DappTxServices;
  const vm = new DecodedDappTransaction({
    param,
    account: {
      ...account,
      privateService: {
        ...account.privateService,
        signAndSendEthTx: () => Promise.reject(new Error('offline')),
      },
    },
    network: {
      ...network,
      erc20Helper: {
        // `parseApproval` sets the type Revoke when the standing allowance exceeds a requested
        // amount of zero, so with 0 here no approval gets that type.
        getERC20Allowance: () => Promise.resolve(0n),
        getERC20Decimals: (token: string) => Promise.resolve(token === TOKEN ? 6 : 0),
        getERC20Symbol: (token: string) => Promise.resolve(token === TOKEN ? 'USDC' : ''),
      },
      erc721Helper: { getERC721Owner: nftOwner },
    } as never,
    services: dappServices,
  });
  return { vm, owner: owner as Address };
}

const rowsOf = (vm: DecodedDappTransaction): DappTxRow[] =>
  dappTxRowsOf(dappTxViewOf(vm.methodFunctionName, vm.tokenAddress), vm);

describe('approvals read as approvals', () => {
  // The two NFT entries leave out `token`, which skips the token checks. For Permit2 the contract
  // called and the token approved differ, so the entry shows that `interactWith` and
  // `tokenAddress` are kept apart.
  it.each([
    {
      name: 'setApprovalForAll(operator, true)',
      param: { to: NFT, data: call('setApprovalForAll', [SPENDER, true]) },
      method: 'Approve For All',
      warning: APPROVE_NFT_WARNING,
      spender: SPENDER,
      interactWith: NFT,
    },
    {
      name: 'an approval of one owned NFT',
      param: { to: NFT, data: call('approve', [SPENDER, OWNED_NFT_ID]) },
      method: 'Approve NFT',
      warning: APPROVE_FUNDS_WARNING,
      spender: SPENDER,
      interactWith: NFT,
    },
    {
      name: 'increaseAllowance of 10 tokens',
      param: { to: TOKEN, data: call('increaseAllowance', [SPENDER, 10_000_000n]) },
      method: 'Approve',
      warning: APPROVE_FUNDS_WARNING,
      spender: SPENDER,
      interactWith: TOKEN,
      token: TOKEN,
      amount: '10',
    },
    {
      name: "Permit2's approve of 2.5 tokens",
      param: { to: PERMIT2, data: permit2Approve(2_500_000n) },
      method: 'Approve',
      warning: APPROVE_FUNDS_WARNING,
      spender: SPENDER,
      interactWith: PERMIT2,
      token: TOKEN,
      amount: '2.5',
    },
  ])('$name is "$method" with its spender, contract and warning', async (entry) => {
    const { vm } = decoded(entry.param);
    await vm.parseRequest();
    // `parseRequest` resolves even when decoding fails, so a failure has to be looked for in this
    // field.
    expect(vm.decodeError).toBe('');
    expect(vm.methodFunctionName).toBe(entry.method);
    expect(riskWarningOf(vm.methodFunctionName)).toBe(entry.warning);
    expect([vm.spender, vm.interactWith]).toEqual([entry.spender, entry.interactWith]);
    expect(rowsOf(vm)).toEqual(expect.arrayContaining(['spender', 'interactWith']));
    if (entry.token) {
      expect(dappTxViewOf(vm.methodFunctionName, vm.tokenAddress)).toBe('DappApproveTokenView');
      expect([vm.tokenAddress, vm.tokenSymbol, vm.humanTokenAmount]).toEqual([
        entry.token,
        'USDC',
        entry.amount,
      ]);
      expect(vm.amountFiat).toBe('0');
    }
  });

  // The amounts sit on both sides of the threshold, half of the 256-bit range: 2^255 is the
  // smallest that reads as Unlimited, and one unit less is shown as a number.
  it.each([
    { name: '2^256 − 1', amount: maxUint256, unlimited: true },
    { name: '2^256 − 2', amount: maxUint256 - 1n, unlimited: true },
    { name: '2^255', amount: 2n ** 255n, unlimited: true },
    { name: '2^255 − 1', amount: 2n ** 255n - 1n, unlimited: false },
  ])('an allowance of $name reads Unlimited: $unlimited', async ({ amount, unlimited }) => {
    const { vm } = decoded({ to: TOKEN, data: call('approve', [SPENDER, amount]) });
    await vm.parseRequest();
    expect(vm.maxUint256Amount).toBe(unlimited);
    expect(vm.handleValueForHistory === 'Unlimited').toBe(unlimited);
  });

  // 2^160 − 1 is far below 2^255, so this holds only because the threshold follows the amount type
  // of the decoded call, here 160 bits.
  it("reads Permit2's largest 160-bit allowance as Unlimited", async () => {
    const { vm } = decoded({ to: PERMIT2, data: permit2Approve(2n ** 160n - 1n) });
    await vm.parseRequest();
    expect([vm.maxUint256Amount, vm.handleValueForHistory]).toEqual([true, 'Unlimited']);
  });

  it('an edited amount re-encodes the call the site asked for, never a plain approve', async () => {
    const raise = decoded({ to: TOKEN, data: call('increaseAllowance', [SPENDER, 10_000_000n]) }).vm;
    await raise.parseRequest();
    // The text counts tokens, not units, and relies on the decimals and spender that
    // `parseRequest` has set: 5 × 10^6 gives 5_000_000.
    raise.setERC20ApproveAmount('5');
    expect(raise.callData).toBe(call('increaseAllowance', [SPENDER, 5_000_000n]));

    const permit = decoded({ to: PERMIT2, data: permit2Approve(1n) }).vm;
    await permit.parseRequest();
    permit.setERC20ApproveAmount('3');
    expect(permit.callData).toBe(permit2Approve(3_000_000n));
    // Max asks for the largest allowance: Permit2 holds 160 bits of it.
    permit.setERC20ApproveAmount(maxUint256.toString());
    expect(permit.callData).toBe(permit2Approve(2n ** 160n - 1n));
    expect(permit.maxUint256Amount).toBe(true);
    // More than 160 bits would not encode: the signed call stays as it was.
    permit.setERC20ApproveAmount((2n ** 160n).toString());
    // The expected data is that of the Max step, since a refused amount returns before `param` is
    // replaced.
    expect(permit.callData).toBe(permit2Approve(2n ** 160n - 1n));
  });
});

describe('transfers and calls name who and what', () => {
  // No owner is found for TOKEN, so the value is read as an amount: 5_000_000 units at six
  // decimals are 5 tokens.
  it('an ERC-20 transferFrom is a Send of the amount in the token, with its from', async () => {
    const { vm } = decoded({ to: TOKEN, data: call('transferFrom', [OTHER, RECIPIENT, 5_000_000n]) });
    await vm.parseRequest();
    expect(vm.methodFunctionName).toBe('Send');
    expect(vm.nft).toEqual([]);
    expect([vm.sender, vm.toAddress, vm.tokenAddress, vm.tokenSymbol, vm.humanTokenAmount]).toEqual([
      OTHER,
      RECIPIENT,
      TOKEN,
      'USDC',
      '5',
    ]);
    expect(rowsOf(vm)).toEqual(['balanceChange', 'from', 'sender', 'to', 'dapp', 'network', 'fee', 'total']);
  });

  // The function is the same as in the test above; the owner read of the called contract is what
  // makes 5 a token id.
  it('an ERC-721 transferFrom sends the NFT and shows its from', async () => {
    const { vm, owner } = decoded({ to: NFT, data: call('transferFrom', [OTHER, RECIPIENT, OWNED_NFT_ID]) });
    await vm.parseRequest();
    expect(vm.methodFunctionName).toBe('Send NFTs');
    // The owner in the record is the signing account, not the `from` of the call, because
    // `nftModel` fills it from the account. The token id arrives as decimal text.
    expect(vm.nft.map((item) => item.toJSON())).toEqual([expect.objectContaining({ tokenId: '5', owner })]);
    expect([vm.sender, vm.toAddress]).toEqual([OTHER, RECIPIENT]);
    expect(rowsOf(vm)).toEqual(['nftCards', 'from', 'sender', 'to', 'dapp', 'network', 'fee']);
  });

  it('a call of an unknown function names the contract it calls', async () => {
    // This selector has no arguments and matches no known function, so decoding falls to the
    // `other` case, which still records the contract and looks up the native coin.
    const { vm } = decoded({ to: OTHER, data: '0xdeadbeef' });
    await vm.parseRequest();
    expect(vm.methodFunctionName).toBe('Contract Interaction');
    expect(vm.interactWith).toBe(OTHER);
    expect(rowsOf(vm)).toEqual(['from', 'dapp', 'network', 'interactWith', 'fee', 'moreData']);
  });
});
