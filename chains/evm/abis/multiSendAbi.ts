import { parseAbi } from 'viem';

/**
 * The batch-transfer contract: the chain's coin or one token to many receivers in one
 * transaction. The wallet calls only `batchNative` and `batchTokens`; the rest is the contract's
 * role-based administration, declared so its errors and events decode.
 */
export const multiSendAbi = parseAbi([
  'function batchNative(address[] _receivers, uint256[] _amounts) payable',
  'function batchTokens(address _erc20, address[] _receivers, uint256[] _amounts)',
  'function DEFAULT_ADMIN_ROLE() view returns (bytes32)',
  'function getRoleAdmin(bytes32 role) view returns (bytes32)',
  'function grantRole(bytes32 role, address account)',
  'function hasRole(bytes32 role, address account) view returns (bool)',
  'function initialize(address admin)',
  'function renounceRole(bytes32 role, address callerConfirmation)',
  'function revokeRole(bytes32 role, address account)',
  'function supportsInterface(bytes4 interfaceId) view returns (bool)',
  'function withdrawStuckNative(address to)',
  'function withdrawStuckToken(address token, address to)',
  'error AccessControlBadConfirmation()',
  'error AccessControlUnauthorizedAccount(address account, bytes32 neededRole)',
  'error AddressEmptyCode(address target)',
  'error AddressInsufficientBalance(address account)',
  'error FailedInnerCall()',
  'error InvalidInitialization()',
  'error NotInitializing()',
  'error ReentrancyGuardReentrantCall()',
  'error SafeERC20FailedOperation(address token)',
  'event Initialized(uint64 version)',
  'event RoleAdminChanged(bytes32 indexed role, bytes32 indexed previousAdminRole, bytes32 indexed newAdminRole)',
  'event RoleGranted(bytes32 indexed role, address indexed account, address indexed sender)',
  'event RoleRevoked(bytes32 indexed role, address indexed account, address indexed sender)',
]);

export type MultiSendAbi = typeof multiSendAbi;
