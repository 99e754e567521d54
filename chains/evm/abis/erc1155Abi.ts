/*
 * Parses readable signatures into one typed viem ABI for multi-token contracts. parseAbi runs when
 * the module loads, so a malformed signature fails at import rather than at the first call. The
 * multi-token standard itself does not define name and symbol, so a valid contract may lack both.
 */
import { parseAbi } from 'viem';

/** The multi-token interface with its metadata extension, plus the collection's name and symbol. */
export const erc1155Abi = parseAbi([
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function uri(uint256 id) view returns (string)',
  'function balanceOf(address account, uint256 id) view returns (uint256)',
  'function balanceOfBatch(address[] accounts, uint256[] ids) view returns (uint256[])',
  'function setApprovalForAll(address operator, bool approved)',
  'function isApprovedForAll(address account, address operator) view returns (bool)',
  'function safeTransferFrom(address from, address to, uint256 id, uint256 amount, bytes data)',
  'function safeBatchTransferFrom(address from, address to, uint256[] ids, uint256[] amounts, bytes data)',
  'function supportsInterface(bytes4 interfaceId) view returns (bool)',
  'event TransferSingle(address indexed operator, address indexed from, address indexed to, uint256 id, uint256 value)',
  'event TransferBatch(address indexed operator, address indexed from, address indexed to, uint256[] ids, uint256[] values)',
  'event ApprovalForAll(address indexed account, address indexed operator, bool approved)',
  'event URI(string value, uint256 indexed id)',
]);

/**
 * Keeps the literal signatures in the type, from which viem infers function names, arguments and
 * results; a plain `Abi` would lose them.
 */
export type Erc1155Abi = typeof erc1155Abi;
