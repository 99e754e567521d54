// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface ITestPoolCoin {
    function transfer(address to, uint256 amount) external returns (bool);
    function transferFrom(address from, address to, uint256 amount) external returns (bool);
}

/// A two-coin pool for swap tests: coin 1 is paid at a fixed rate (num / den per coin 0) out of the
/// pool's own holdings, with the Curve pool's `exchange(i, j, dx, min_dy)` call.
contract TestCurvePool {
    address[2] public coins;
    uint256 public immutable rateNum;
    uint256 public immutable rateDen;

    constructor(address coin0, address coin1, uint256 num, uint256 den) {
        coins[0] = coin0;
        coins[1] = coin1;
        rateNum = num;
        rateDen = den;
    }

    function get_dy(int128 i, int128 j, uint256 dx) public view returns (uint256) {
        require(i != j && i >= 0 && i < 2 && j >= 0 && j < 2, "bad coins");
        return i == 0 ? (dx * rateNum) / rateDen : (dx * rateDen) / rateNum;
    }

    function exchange(int128 i, int128 j, uint256 dx, uint256 min_dy) external returns (uint256 dy) {
        dy = get_dy(i, j, dx);
        require(dy >= min_dy, "Exchange resulted in fewer coins than expected");
        require(ITestPoolCoin(coins[uint128(i)]).transferFrom(msg.sender, address(this), dx), "pull failed");
        require(ITestPoolCoin(coins[uint128(j)]).transfer(msg.sender, dy), "pay failed");
    }
}
