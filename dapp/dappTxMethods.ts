import { decodeFunctionData, encodeFunctionData, parseAbi, type Address, type Hex } from 'viem';

import { MAX_UINT256 } from '@/chains/network/chainConstants';

/*
 * The four-byte selectors a DApp's transaction is classified by, and the decoding of its call
 * data. Call data is read in any letter case ("0XA9059CBB…" is a transfer): the hexadecimal
 * digits name the same bytes whatever their case, and a wallet that missed an upper-case
 * selector would name a token transfer "Contract Interaction" and hide where the tokens go.
 */

export const Transfer_ERC20 = '0xa9059cbb';
export const Transfer_ERC721 = '0x23b872dd';
export const SafeTransferFrom_ERC721 = '0x42842e0e';
export const SafeTransferFrom_WithData_ERC721 = '0xb88d4fde';
export const SafeTransferFrom_ERC1155 = '0xf242432a';
export const SafeBatchTransferFrom_ERC1155 = '0x2eb2c2d6';
/** `approve(address,uint256)`: one selector for ERC-20 allowances and ERC-721 token approvals. */
export const Approve_ERC20 = '0x095ea7b3';
export const Approve_ERC721 = '0x095ea7b3';
/** `increaseAllowance(address,uint256)`: an ERC-20 allowance raised by an amount. */
export const IncreaseAllowance_ERC20 = '0x39509351';
/** Permit2's `approve(address,address,uint160,uint48)`: an allowance of a token held by Permit2. */
export const Permit2Approve = '0x87517c45';
export const ApprovalForAll = '0xa22cb465';
/** The opening bytes of compiled contract-creation code. */
export const DeployContract = '0x60806040';
/** Another opening of contract-creation code, named token creation. */
export const CreateToken = '0x61014060';
export const MintNFT = '0x3b4b1381';

/** Request type by selector ("0x" and eight lower-case digits). */
export const Methods: Readonly<Record<string, string>> = {
  '0x': 'Transfer',
  [Transfer_ERC20]: 'Transfer_ERC20',
  [Transfer_ERC721]: 'Transfer_ERC721',
  [SafeTransferFrom_ERC721]: 'Transfer_ERC721',
  [SafeTransferFrom_WithData_ERC721]: 'Transfer_ERC721',
  [SafeTransferFrom_ERC1155]: 'Transfer_ERC1155',
  [SafeBatchTransferFrom_ERC1155]: 'Transfer_ERC1155',
  [Approve_ERC20]: 'Approve_ERC20',
  [IncreaseAllowance_ERC20]: 'Approve_ERC20',
  [Permit2Approve]: 'Approve_ERC20',
  [ApprovalForAll]: 'Approve_ForAll',
};

export const UNKNOWN_REQUEST = 'Unknown';
export const TRANSFER_REQUEST = 'Transfer';
export const CONTRACT_INTERACTION_REQUEST = 'Contract Interaction';

/** The request type and the selector of call data; absent data counts as empty text. */
export function parseRequestType(data: unknown): { type: string; methodFunc: string } {
  const text = data === undefined || data === null ? '' : data;
  if (typeof text !== 'string') return { type: UNKNOWN_REQUEST, methodFunc: '' };
  const methodFunc = text.slice(0, 10).toLowerCase();
  if (text === '') return { type: TRANSFER_REQUEST, methodFunc };
  return {
    type: Object.hasOwn(Methods, methodFunc) ? Methods[methodFunc]! : CONTRACT_INTERACTION_REQUEST,
    methodFunc,
  };
}

const WHOLE_BYTES = /^0x(?:[0-9a-f]{2})*$/i;

/** Call data as bytes can be signed: absent, or "0x" followed by whole bytes. */
export function isWellFormedCallData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  return typeof data === 'string' && WHOLE_BYTES.test(data);
}

/** The call data as it is signed: the same bytes, written "0x" and lower-case digits. */
export function normalizedCallData(data: unknown): Hex {
  if (typeof data !== 'string' || data === '') return '0x';
  return data.toLowerCase() as Hex;
}

const dappCallAbi = parseAbi([
  'function transfer(address to, uint256 amount)',
  'function transferFrom(address from, address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 tokenId, bytes data)',
  'function safeTransferFrom(address from, address to, uint256 id, uint256 amount, bytes data)',
  'function safeBatchTransferFrom(address from, address to, uint256[] ids, uint256[] amounts, bytes data)',
  'function approve(address spender, uint256 amount)',
  'function increaseAllowance(address spender, uint256 addedValue)',
  'function approve(address token, address spender, uint160 amount, uint48 expiration)',
  'function setApprovalForAll(address operator, bool approved)',
]);

/**
 * A call that grants a spender an allowance of a token: `approve`, `increaseAllowance`, or
 * Permit2's `approve`, whose token is an argument (the contract called is Permit2 itself).
 */
export type AllowanceCall =
  | { kind: 'approve'; spender: Address; amount: bigint }
  | { kind: 'increaseAllowance'; spender: Address; amount: bigint }
  | { kind: 'permit2Approve'; token: Address; spender: Address; amount: bigint; expiration: number };

const MAX_UINT160 = 2n ** 160n - 1n;

/** The largest amount the call's amount argument holds (Permit2 keeps allowances in 160 bits). */
export function allowanceLimitOf(call: Pick<AllowanceCall, 'kind'>): bigint {
  return call.kind === 'permit2Approve' ? MAX_UINT160 : MAX_UINT256;
}

/**
 * Allowances from half the amount type's range up read as unlimited: contracts and DApps ask
 * for "infinite" as 2^256 − 1, 2^256 − 2 or 2^255, and no token holds a supply near there.
 */
export function isUnlimitedAllowance(call: Pick<AllowanceCall, 'kind'>, amount: bigint): boolean {
  return amount > allowanceLimitOf(call) / 2n;
}

/** The same call with another amount, every other argument kept. */
export function encodeAllowanceCall(call: AllowanceCall, amount: bigint): Hex {
  if (call.kind === 'permit2Approve')
    return encodeFunctionData({
      abi: dappCallAbi,
      functionName: 'approve',
      args: [call.token, call.spender, amount, call.expiration],
    });
  return encodeFunctionData({ abi: dappCallAbi, functionName: call.kind, args: [call.spender, amount] });
}

/** What a DApp's call does, as far as the wallet shows it. */
export type DappCall =
  | { kind: 'erc20Transfer'; recipient: Address; amount: bigint }
  /** ERC-20 and ERC-721 share the selector: `value` is an amount of tokens or a token id. */
  | { kind: 'transferFrom'; from: Address; to: Address; value: bigint }
  | { kind: 'erc721Transfer'; from: Address; to: Address; tokenId: bigint }
  | {
      kind: 'erc1155Transfer';
      from: Address;
      to: Address;
      ids: readonly bigint[];
      amounts: readonly bigint[];
    }
  | AllowanceCall
  | { kind: 'approvalForAll'; operator: Address; approved: boolean }
  | { kind: 'mint' }
  | { kind: 'other' };

/** Call data that cannot be what it claims: not hex, half a byte, or arguments cut short. */
export class InvalidCallDataError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'InvalidCallDataError';
  }
}

/**
 * The call of a DApp's call data by its selector; unknown selectors, deployments and plain
 * transfers are `other`. Throws `InvalidCallDataError` when the data is not whole bytes of hex
 * or a known call's arguments do not decode.
 */
export function decodeDappCall(data: unknown): DappCall {
  if (!isWellFormedCallData(data)) throw new InvalidCallDataError('The call data is not hexadecimal bytes');
  const hex = normalizedCallData(data);
  const { methodFunc } = parseRequestType(hex);
  if (methodFunc === MintNFT) return { kind: 'mint' };
  if (!Object.hasOwn(Methods, methodFunc) || methodFunc === '0x') return { kind: 'other' };
  let decoded: ReturnType<typeof decodeFunctionData<typeof dappCallAbi>>;
  try {
    decoded = decodeFunctionData({ abi: dappCallAbi, data: hex });
  } catch (error) {
    throw new InvalidCallDataError(error instanceof Error ? error.name : 'The call data does not decode');
  }
  switch (decoded.functionName) {
    case 'transfer':
      return { kind: 'erc20Transfer', recipient: decoded.args[0], amount: decoded.args[1] };
    case 'transferFrom':
      return { kind: 'transferFrom', from: decoded.args[0], to: decoded.args[1], value: decoded.args[2] };
    case 'safeTransferFrom':
      if (decoded.args.length === 5)
        return {
          kind: 'erc1155Transfer',
          from: decoded.args[0],
          to: decoded.args[1],
          ids: [decoded.args[2]],
          amounts: [decoded.args[3]],
        };
      return { kind: 'erc721Transfer', from: decoded.args[0], to: decoded.args[1], tokenId: decoded.args[2] };
    case 'safeBatchTransferFrom':
      return {
        kind: 'erc1155Transfer',
        from: decoded.args[0],
        to: decoded.args[1],
        ids: decoded.args[2],
        amounts: decoded.args[3],
      };
    case 'increaseAllowance':
      return { kind: 'increaseAllowance', spender: decoded.args[0], amount: decoded.args[1] };
    case 'approve':
      if (decoded.args.length === 4)
        return {
          kind: 'permit2Approve',
          token: decoded.args[0],
          spender: decoded.args[1],
          amount: decoded.args[2],
          expiration: decoded.args[3],
        };
      return { kind: 'approve', spender: decoded.args[0], amount: decoded.args[1] };
    case 'setApprovalForAll':
      return { kind: 'approvalForAll', operator: decoded.args[0], approved: decoded.args[1] };
  }
}
