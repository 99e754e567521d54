// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

/// Answers only the ERC-721 owner read: ownerOf(tokenId). Any other call reverts, so a reader
/// that asks both standards learns the standard from which read answered.
contract TestOwnerOfOnly {
    mapping(uint256 => address) private owners;

    function setOwner(uint256 tokenId, address owner) external {
        owners[tokenId] = owner;
    }

    function ownerOf(uint256 tokenId) external view returns (address) {
        address owner = owners[tokenId];
        require(owner != address(0), "no such token");
        return owner;
    }
}
