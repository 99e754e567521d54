/*
 * Turns a list of signatures into the typed viem ABI for contracts in which a token id has one
 * owner. The two safeTransferFrom entries have different selectors, so both must stay for either
 * form to decode. approve and transferFrom share their selectors with ERC-20, so call data alone
 * does not tell the two standards apart.
 */
import { parseAbi } from 'viem';

/** The single-NFT interface; the DApp request parser decodes transfers and approvals with it. */
export const erc721Abi = parseAbi([
  'constructor()',
  'function symbol() view returns (string)',
  'function name() view returns (string)',
  'function approve(address to, uint256 tokenId)',
  'function mint(address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 tokenId, bytes _data)',
  'function setApprovalForAll(address to, bool approved)',
  'function transferFrom(address from, address to, uint256 tokenId)',
  'function balanceOf(address owner) view returns (uint256)',
  'function getApproved(uint256 tokenId) view returns (address)',
  'function isApprovedForAll(address owner, address operator) view returns (bool)',
  'function ownerOf(uint256 tokenId) view returns (address)',
  'function supportsInterface(bytes4 interfaceId) view returns (bool)',
  'function tokenURI(uint256 tokenId) view returns (string)',
  'event Transfer(address indexed from, address indexed to, uint256 indexed tokenId)',
  'event Approval(address indexed owner, address indexed approved, uint256 indexed tokenId)',
  'event ApprovalForAll(address indexed owner, address indexed operator, bool approved)',
]);

/**
 * Derived from the constant, so a signature added or removed above changes the type as well.
 */
export type Erc721Abi = typeof erc721Abi;
