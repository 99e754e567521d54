// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

/// A contract that answers decimals() with any 32-byte word, as a spam or broken token can:
/// ERC-20 declares the value a uint8, but nothing on chain makes a contract keep to that.
contract TestOddDecimalsToken {
    string public name;
    string public symbol;
    uint256 public decimals;

    constructor(string memory name_, string memory symbol_, uint256 decimals_) {
        name = name_;
        symbol = symbol_;
        decimals = decimals_;
    }
}
