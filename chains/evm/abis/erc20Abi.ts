import { parseAbi } from 'viem';

/**
 * The fungible-token interface the wallet speaks: the standard ERC-20 functions plus the
 * deposit and withdrawal of a wrapped-coin token, so one interface serves both kinds.
 */
export const erc20Abi = parseAbi([
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
  'function totalSupply() view returns (uint256)',
  'function balanceOf(address) view returns (uint256)',
  'function allowance(address, address) view returns (uint256)',
  'function transfer(address dst, uint256 wad) returns (bool)',
  'function approve(address guy, uint256 wad) returns (bool)',
  'function transferFrom(address src, address dst, uint256 wad) returns (bool)',
  'function deposit() payable',
  'function withdraw(uint256 wad)',
  'fallback() external payable',
  'event Approval(address indexed src, address indexed guy, uint256 wad)',
  'event Transfer(address indexed src, address indexed dst, uint256 wad)',
  'event Deposit(address indexed dst, uint256 wad)',
  'event Withdrawal(address indexed src, uint256 wad)',
]);

export type Erc20Abi = typeof erc20Abi;
