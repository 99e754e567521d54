// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

/// A minimal name registry: each node has an owner and a resolver; the owner of a node creates
/// its subnodes. The deployer owns the root.
contract TestEnsRegistry {
    struct Record {
        address owner;
        address resolver;
    }

    mapping(bytes32 => Record) private records;

    constructor() {
        records[bytes32(0)].owner = msg.sender;
    }

    function owner(bytes32 node) external view returns (address) {
        return records[node].owner;
    }

    function resolver(bytes32 node) external view returns (address) {
        return records[node].resolver;
    }

    function setSubnodeRecord(bytes32 node, bytes32 label, address newOwner, address newResolver)
        external
        returns (bytes32 subnode)
    {
        require(records[node].owner == msg.sender, "not the owner");
        subnode = keccak256(abi.encodePacked(node, label));
        records[subnode] = Record(newOwner, newResolver);
    }

    function setResolver(bytes32 node, address newResolver) external {
        require(records[node].owner == msg.sender, "not the owner");
        records[node].resolver = newResolver;
    }
}

/// A minimal public resolver: an address and a name per node, set by anyone (test use only).
contract TestEnsResolver {
    mapping(bytes32 => address) private addresses;
    mapping(bytes32 => string) private names;

    function addr(bytes32 node) external view returns (address) {
        return addresses[node];
    }

    function setAddr(bytes32 node, address value) external {
        addresses[node] = value;
    }

    function name(bytes32 node) external view returns (string memory) {
        return names[node];
    }

    function setName(bytes32 node, string calldata value) external {
        names[node] = value;
    }

    function supportsInterface(bytes4 interfaceId) external pure returns (bool) {
        return interfaceId == 0x3b3b57de || interfaceId == 0x691f3431 || interfaceId == 0x01ffc9a7;
    }
}

interface ITestEnsRegistry {
    function resolver(bytes32 node) external view returns (address);
}

/// The entry point that clients ask: forward resolution of a DNS-encoded name with any resolver
/// call, and reverse resolution of an address through "<hex>.addr.reverse". Off-chain lookups
/// are not supported, so the gateway lists are ignored.
contract TestUniversalResolver {
    error ResolverNotFound(bytes name);
    error ResolverError(bytes errorData);

    ITestEnsRegistry public immutable registry;

    constructor(ITestEnsRegistry registry_) {
        registry = registry_;
    }

    function resolveWithGateways(bytes calldata name, bytes calldata data, string[] calldata)
        external
        view
        returns (bytes memory, address)
    {
        bytes32 node = dnsNamehash(name, 0);
        address resolver = registry.resolver(node);
        if (resolver == address(0)) revert ResolverNotFound(name);
        (bool ok, bytes memory answer) = resolver.staticcall(data);
        if (!ok) revert ResolverError(answer);
        return (answer, resolver);
    }

    function reverseWithGateways(bytes calldata lookupAddress, uint256, string[] calldata)
        external
        view
        returns (string memory, address, address)
    {
        bytes32 addrReverse = keccak256(
            abi.encodePacked(keccak256(abi.encodePacked(bytes32(0), keccak256("reverse"))), keccak256("addr"))
        );
        bytes32 node = keccak256(abi.encodePacked(addrReverse, keccak256(lowerHex(lookupAddress))));
        address resolver = registry.resolver(node);
        if (resolver == address(0)) return ("", address(0), address(0));
        (bool ok, bytes memory answer) = resolver.staticcall(abi.encodeWithSignature("name(bytes32)", node));
        if (!ok) revert ResolverError(answer);
        return (abi.decode(answer, (string)), address(0), resolver);
    }

    /// The namehash of a DNS-encoded name (length-prefixed labels ending in a zero byte).
    function dnsNamehash(bytes calldata name, uint256 offset) internal pure returns (bytes32) {
        uint256 length = uint8(name[offset]);
        if (length == 0) return bytes32(0);
        bytes32 parent = dnsNamehash(name, offset + 1 + length);
        return keccak256(abi.encodePacked(parent, keccak256(name[offset + 1:offset + 1 + length])));
    }

    function lowerHex(bytes calldata value) internal pure returns (bytes memory text) {
        bytes16 digits = "0123456789abcdef";
        text = new bytes(value.length * 2);
        for (uint256 i = 0; i < value.length; i++) {
            text[2 * i] = digits[uint8(value[i]) >> 4];
            text[2 * i + 1] = digits[uint8(value[i]) & 0x0f];
        }
    }
}
