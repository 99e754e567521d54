// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface IERC20Minimal {
    function transfer(address to, uint256 amount) external returns (bool);
    function transferFrom(address from, address to, uint256 amount) external returns (bool);
    function balanceOf(address account) external view returns (uint256);
}

/// The batch-transfer contract: the coin or one token to many receivers in one transaction,
/// behind a role-based admin that can sweep funds sent to it by mistake. Deployed
/// uninitialised, as a proxy implementation would be; initialize() names the admin.
contract TestMultiSend {
    bytes32 public constant DEFAULT_ADMIN_ROLE = 0x00;

    struct RoleData {
        mapping(address => bool) members;
        bytes32 adminRole;
    }

    mapping(bytes32 => RoleData) private roles;
    uint64 private initializedVersion;
    bool private initializing;
    bool private entered;

    error AccessControlBadConfirmation();
    error AccessControlUnauthorizedAccount(address account, bytes32 neededRole);
    error AddressEmptyCode(address target);
    error AddressInsufficientBalance(address account);
    error FailedInnerCall();
    error InvalidInitialization();
    error NotInitializing();
    error ReentrancyGuardReentrantCall();
    error SafeERC20FailedOperation(address token);

    event Initialized(uint64 version);
    event RoleAdminChanged(bytes32 indexed role, bytes32 indexed previousAdminRole, bytes32 indexed newAdminRole);
    event RoleGranted(bytes32 indexed role, address indexed account, address indexed sender);
    event RoleRevoked(bytes32 indexed role, address indexed account, address indexed sender);

    modifier onlyRole(bytes32 role) {
        if (!hasRole(role, msg.sender)) revert AccessControlUnauthorizedAccount(msg.sender, role);
        _;
    }

    modifier nonReentrant() {
        if (entered) revert ReentrancyGuardReentrantCall();
        entered = true;
        _;
        entered = false;
    }

    function initialize(address admin) external {
        if (initializedVersion != 0 || initializing) revert InvalidInitialization();
        initializing = true;
        initializedVersion = 1;
        _grantRole(DEFAULT_ADMIN_ROLE, admin);
        initializing = false;
        emit Initialized(1);
    }

    function supportsInterface(bytes4 interfaceId) external pure returns (bool) {
        return interfaceId == 0x7965db0b || interfaceId == 0x01ffc9a7;
    }

    function hasRole(bytes32 role, address account) public view returns (bool) {
        return roles[role].members[account];
    }

    function getRoleAdmin(bytes32 role) public view returns (bytes32) {
        return roles[role].adminRole;
    }

    function grantRole(bytes32 role, address account) external onlyRole(getRoleAdmin(role)) {
        _grantRole(role, account);
    }

    function revokeRole(bytes32 role, address account) external onlyRole(getRoleAdmin(role)) {
        _revokeRole(role, account);
    }

    function renounceRole(bytes32 role, address callerConfirmation) external {
        if (callerConfirmation != msg.sender) revert AccessControlBadConfirmation();
        _revokeRole(role, callerConfirmation);
    }

    /// Sends each receiver its amount of the chain's coin; the value sent must be the total.
    function batchNative(address[] calldata _receivers, uint256[] calldata _amounts) external payable nonReentrant {
        require(_receivers.length == _amounts.length, "length mismatch");
        uint256 total;
        for (uint256 i = 0; i < _amounts.length; i++) total += _amounts[i];
        require(total == msg.value, "value is not the total");
        for (uint256 i = 0; i < _receivers.length; i++) _sendValue(payable(_receivers[i]), _amounts[i]);
    }

    /// Moves each receiver its amount of the token from the sender, who approved this contract.
    function batchTokens(address _erc20, address[] calldata _receivers, uint256[] calldata _amounts)
        external
        nonReentrant
    {
        require(_receivers.length == _amounts.length, "length mismatch");
        for (uint256 i = 0; i < _receivers.length; i++) {
            _safeCall(_erc20, abi.encodeCall(IERC20Minimal.transferFrom, (msg.sender, _receivers[i], _amounts[i])));
        }
    }

    function withdrawStuckNative(address payable to) external onlyRole(DEFAULT_ADMIN_ROLE) nonReentrant {
        _sendValue(to, address(this).balance);
    }

    function withdrawStuckToken(address token, address to) external onlyRole(DEFAULT_ADMIN_ROLE) nonReentrant {
        uint256 amount = IERC20Minimal(token).balanceOf(address(this));
        _safeCall(token, abi.encodeCall(IERC20Minimal.transfer, (to, amount)));
    }

    function _grantRole(bytes32 role, address account) private {
        if (roles[role].members[account]) return;
        roles[role].members[account] = true;
        emit RoleGranted(role, account, msg.sender);
    }

    function _revokeRole(bytes32 role, address account) private {
        if (!roles[role].members[account]) return;
        roles[role].members[account] = false;
        emit RoleRevoked(role, account, msg.sender);
    }

    function _sendValue(address payable to, uint256 amount) private {
        if (address(this).balance < amount) revert AddressInsufficientBalance(address(this));
        (bool sent, ) = to.call{value: amount}("");
        if (!sent) revert FailedInnerCall();
    }

    function _safeCall(address token, bytes memory data) private {
        if (token.code.length == 0) revert AddressEmptyCode(token);
        (bool success, bytes memory answer) = token.call(data);
        if (!success) revert FailedInnerCall();
        if (answer.length != 0 && !abi.decode(answer, (bool))) revert SafeERC20FailedOperation(token);
    }
}
