// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface ITestRegistryPool {
    function coins(uint256 i) external view returns (address);
}

/// A pool registry for routing tests with the reads of Curve's main registry: the pool list and each
/// pool's coins. Anyone lists a pool with `add_pool`, which reads the pool's coins until one read
/// reverts. Its list lives in storage, so it works wherever its code is placed.
contract TestCurveRegistry {
    address[] private pools;
    mapping(address => address[8]) private poolCoins;

    function add_pool(address pool) external {
        address[8] storage coins = poolCoins[pool];
        for (uint256 i = 0; i < 8; i++) {
            try ITestRegistryPool(pool).coins(i) returns (address coin) {
                coins[i] = coin;
            } catch {
                break;
            }
        }
        pools.push(pool);
    }

    function pool_count() external view returns (uint256) {
        return pools.length;
    }

    function pool_list(uint256 i) external view returns (address) {
        return pools[i];
    }

    function get_coins(address pool) external view returns (address[8] memory) {
        return poolCoins[pool];
    }
}
