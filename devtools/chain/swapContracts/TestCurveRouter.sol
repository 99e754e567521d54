// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface ITestRouterCoin {
    function balanceOf(address owner) external view returns (uint256);
    function approve(address spender, uint256 amount) external returns (bool);
    function transfer(address to, uint256 amount) external returns (bool);
    function transferFrom(address from, address to, uint256 amount) external returns (bool);
}

interface ITestRouterPool {
    function exchange(int128 i, int128 j, uint256 dx, uint256 min_dy) external returns (uint256);
}

/// A router for swap tests with the Curve router's `exchange_multiple`: up to four steps over
/// coin pools (swap type 1), ERC-20 coins only, paying the last coin to the caller when it is at
/// least `_expected`. It keeps no state, so its code can be placed at any address.
contract TestCurveRouter {
    event Exchange(address indexed buyer, address indexed receiver, address[9] route, uint256[3][4] swap_params, address[4] pools, uint256 in_amount, uint256 out_amount);

    function exchange_multiple(
        address[9] calldata _route,
        uint256[3][4] calldata _swap_params,
        uint256 _amount,
        uint256 _expected,
        address[4] calldata _pools
    ) external payable returns (uint256) {
        require(msg.value == 0, "coins only");
        address coin = _route[0];
        require(ITestRouterCoin(coin).transferFrom(msg.sender, address(this), _amount), "pull failed");
        uint256 amount = _amount;
        for (uint256 step = 0; step < 4; step++) {
            address pool = _route[step * 2 + 1];
            if (pool == address(0)) break;
            require(_swap_params[step][2] == 1, "swap type");
            address swapAddress = _pools[step] == address(0) ? pool : _pools[step];
            address next = _route[step * 2 + 2];
            ITestRouterCoin(coin).approve(swapAddress, amount);
            uint256 before = ITestRouterCoin(next).balanceOf(address(this));
            ITestRouterPool(swapAddress).exchange(
                int128(int256(_swap_params[step][0])),
                int128(int256(_swap_params[step][1])),
                amount,
                0
            );
            amount = ITestRouterCoin(next).balanceOf(address(this)) - before;
            coin = next;
        }
        require(amount >= _expected, "Slippage");
        require(ITestRouterCoin(coin).transfer(msg.sender, amount), "pay failed");
        emit Exchange(msg.sender, msg.sender, _route, _swap_params, _pools, _amount, amount);
        return amount;
    }
}
