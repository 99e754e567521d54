// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface ITestProductPoolCoin {
    function balanceOf(address owner) external view returns (uint256);
    function transfer(address to, uint256 amount) external returns (bool);
    function transferFrom(address from, address to, uint256 amount) external returns (bool);
}

/// A two-coin pool for routing tests whose price moves with the size of the trade: it pays
/// dy = y * dx / (x + dx) out of its holdings x of the coin paid in and y of the coin paid out (a
/// constant product without a fee), with the Curve pool's `exchange(i, j, dx, min_dy)` call.
contract TestCurveProductPool {
    address[2] public coins;

    constructor(address coin0, address coin1) {
        coins[0] = coin0;
        coins[1] = coin1;
    }

    function get_dy(int128 i, int128 j, uint256 dx) public view returns (uint256) {
        require(i != j && i >= 0 && i < 2 && j >= 0 && j < 2, "bad coins");
        uint256 x = ITestProductPoolCoin(coins[uint128(i)]).balanceOf(address(this));
        uint256 y = ITestProductPoolCoin(coins[uint128(j)]).balanceOf(address(this));
        return (y * dx) / (x + dx);
    }

    function exchange(int128 i, int128 j, uint256 dx, uint256 min_dy) external returns (uint256 dy) {
        dy = get_dy(i, j, dx);
        require(dy >= min_dy, "Exchange resulted in fewer coins than expected");
        require(ITestProductPoolCoin(coins[uint128(i)]).transferFrom(msg.sender, address(this), dx), "pull failed");
        require(ITestProductPoolCoin(coins[uint128(j)]).transfer(msg.sender, dy), "pay failed");
    }
}
