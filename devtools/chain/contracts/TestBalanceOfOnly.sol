// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

/// Answers only the ERC-1155 balance read: balanceOf(owner, id). Any other call reverts.
contract TestBalanceOfOnly {
    mapping(uint256 => mapping(address => uint256)) private balances;

    function setBalance(address owner, uint256 id, uint256 amount) external {
        balances[id][owner] = amount;
    }

    function balanceOf(address owner, uint256 id) external view returns (uint256) {
        return balances[id][owner];
    }
}
