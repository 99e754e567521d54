/*
 * Exercises the contract helpers against a local Anvil node with deployed test contracts, and
 * against stubbed answers where a fixed reply is needed. One node, one fault proxy and one set of
 * contracts serve the whole run, so what a test writes to the chain stays there for later tests.
 * The live node, a URL without a server and the stub together pin the difference between no reply,
 * a reverted call and an answer that does not decode. The batch tests also change an environment
 * variable, which is put back after each of them.
 */
import {
  createPublicClient,
  createWalletClient,
  getAddress,
  http,
  parseEther,
  type Address,
  type Hex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { repliesById } from '@/chains/transport/jsonRpc';
import type { PostFunction } from '@/chains/transport/post';
import { FaultProxy } from '@/devtools/chain/FaultProxy';
import { startAnvil, type AnvilNode } from '@/devtools/chain/startAnvil';
import {
  deployOddDecimalsToken,
  deployTestContracts,
  testContracts,
  type DeployedTestContracts,
} from '@/devtools/chain/testContracts';
import { ANVIL_DEV_KEYS } from '@/devtools/evm/anvilDevAccounts';

import { Erc1155Helper } from './Erc1155Helper';
import { Erc721Helper } from './Erc721Helper';
import {
  EvmErc1967Helper,
  isEmptySlot,
  parseAddressFromStorage,
  toEip1967Hash,
  toFallbackEip1967Hash,
} from './EvmErc1967Helper';
import { EvmErc20Helper } from './EvmErc20Helper';
import { EvmMultiSendHelper } from './EvmMultiSendHelper';
import {
  MULTI_SEND_CONTRACTS_SETTING,
  MultiSendContracts,
  parseMultiSendContracts,
} from './multiSendContracts';

/**
 * Nothing may listen here: the refused connection is what makes a helper see no reply at all, as
 * opposed to an error reply.
 */
const DEAD_URL = 'http://127.0.0.1:9';
/**
 * A plain account without code, so it also serves as the address that answers "0x" where a test
 * needs something that is no token.
 */
const ALICE = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * Kept in checksum form: the deployment table test compares it, as written, with an address that
 * has been parsed.
 */
const BOB = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';

/** A transport whose every node answers `result` with this value. */
function answering(value: string | undefined): PostFunction {
  // Ignores the URL and the request, so one fixed reply suits any single call. The URL list of a
  // helper built on it is a mere placeholder, hence the 'x' in the tests.
  return (async () => ({ result: { jsonrpc: '2.0', id: 1, result: value } })) as PostFunction;
}

/**
 * Assigned in beforeAll, after the it.each tables have been evaluated. A table row that needs the
 * contracts must therefore reach them through a function called inside the test.
 */
let node: AnvilNode;
let proxy: FaultProxy;
let contracts: DeployedTestContracts;

beforeAll(async () => {
  node = await startAnvil();
  // Both need the node's URL but not each other, so they run side by side once the node is up.
  [contracts, proxy] = await Promise.all([deployTestContracts(node.url), new FaultProxy(node.url).start()]);
  const wallet = createWalletClient({ transport: http(node.url) });
  const reader = createPublicClient({ transport: http(node.url) });
  // With `chain: null` viem skips its check that the wallet and the node are on the same chain;
  // the client above has no chain configured.
  const from = { account: contracts.deployer, chain: null } as const;
  // Sent one after the other from the same account, so the node has accepted the first before it
  // sees the second. ALICE ends up with NFT 42 and 25 units of id 7, while NFT 43 stays unminted
  // for the tests of a missing token.
  const hashes = [
    await wallet.writeContract({
      address: contracts.nft,
      abi: testContracts.TestNFT.abi,
      functionName: 'mint',
      args: [ALICE, 42n],
      ...from,
    }),
    await wallet.writeContract({
      address: contracts.multiToken,
      abi: testContracts.TestMultiToken.abi,
      functionName: 'mint',
      args: [ALICE, 7n, 25n],
      ...from,
    }),
  ];
  // Reads below must see both mints.
  await Promise.all(hashes.map((hash) => reader.waitForTransactionReceipt({ hash, pollingInterval: 20 })));
});

afterAll(async () => {
  // The optional calls cover a failed start, which leaves these variables unset. The proxy goes
  // first because it forwards to the node.
  await proxy?.stop();
  await node?.stop();
});

describe('ERC-20 reads', () => {
  it('reads the token on a live node', async () => {
    const helper = new EvmErc20Helper([node.url]);
    await expect(helper.getERC20Name(contracts.token)).resolves.toBe('Test Token');
    await expect(helper.getERC20Symbol(contracts.token)).resolves.toBe('TST');
    await expect(helper.getERC20Decimals(contracts.token)).resolves.toBe(18);
    await expect(helper.getERC20Balance(contracts.token, contracts.deployer)).resolves.toBeGreaterThan(0n);
    await expect(helper.getERC20Allowance(contracts.token, contracts.deployer, ALICE)).resolves.toBe(0n);
    // An address without code answers "0x": a zero balance, not an error.
    await expect(helper.getERC20Balance(ALICE, BOB)).resolves.toBe(0n);
  });

  it('falls back when no node answers: 0, nothing, "", 0, 0', async () => {
    // A transport failure makes `hasReply` false, so name and symbol return before the decoder,
    // which would throw. The three numeric reads get undefined from `replyValue` and turn it into
    // zero.
    const helper = new EvmErc20Helper([DEAD_URL]);
    await expect(helper.getERC20Decimals(contracts.token)).resolves.toBe(0);
    await expect(helper.getERC20Name(contracts.token)).resolves.toBeUndefined();
    await expect(helper.getERC20Symbol(contracts.token)).resolves.toBe('');
    await expect(helper.getERC20Balance(contracts.token, ALICE)).resolves.toBe(0n);
    await expect(helper.getERC20Allowance(contracts.token, ALICE, BOB)).resolves.toBe(0n);
  });

  it('reads 0 decimals from a node that answers a JSON-RPC error', async () => {
    // An error reply does count as an answer, but it has no result text: `replyValue` gives
    // undefined and the decimals read returns 0 before it reaches BigInt.
    proxy.setFaults({ kind: 'rpc-error' });
    try {
      await expect(new EvmErc20Helper([proxy.url]).getERC20Decimals(contracts.token)).resolves.toBe(0);
    } finally {
      // Runs even when the expectation fails, because the proxy is shared and a leftover fault
      // would reach whatever test uses it next.
      proxy.clearFaults();
    }
  });

  it('throws the decoder error for answers that are not the token result', async () => {
    const helper = new EvmErc20Helper([node.url]);
    // No code at the address: the name is not a string, and "0x" is neither a number of
    // decimals nor an allowance.
    await expect(helper.getERC20Name(ALICE)).rejects.toThrow();
    // BigInt('0x') throws a SyntaxError, which is what surfaces here and in the allowance read.
    // The balance read of the same address gives 0 instead, since `firstWordAmount` replaces "0x"
    // with "0x0" first.
    await expect(helper.getERC20Decimals(ALICE)).rejects.toThrow();
    await expect(helper.getERC20Allowance(ALICE, BOB, BOB)).rejects.toThrow();
    // A single 32-byte word: 4 non-zero bytes, then 28 zero bytes, as a token returning bytes32
    // would answer. An ABI string begins with an offset, and this word taken as an offset points
    // far beyond the data, so decoding fails.
    const bytes32Name = `0x${'54'.repeat(4)}${'0'.repeat(56)}`;
    await expect(
      new EvmErc20Helper(['x'], answering(bytes32Name)).getERC20Symbol(contracts.token),
    ).rejects.toThrow();
  });

  // The limit is the largest uint8: 255 passes and 256 already falls to 0. The last row reaches 0
  // as a genuine answer, which the caller cannot tell from the fallback.
  it.each([
    [100_000n, 0],
    [2n ** 255n, 0],
    [256n, 0],
    [255n, 255],
    [0n, 0],
  ])('reads decimals() answering %s as the uint8 %s', async (answered, expected) => {
    const token = await deployOddDecimalsToken(node.url, answered);
    await expect(new EvmErc20Helper([node.url]).getERC20Decimals(token)).resolves.toBe(expected);
  });

  // The digits are hexadecimal, so '12' reads as 18. Only the first 66 characters reach BigInt:
  // the third row keeps 8 and drops its second word, and the million digits shrink to 2^256 - 1,
  // which exceeds 255 and gives 0. '0x12zz' and '18' fail the pattern check before BigInt, so they
  // give 0 instead of throwing.
  it.each([
    ['a uint8 word', `0x${'12'.padStart(64, '0')}`, 18],
    ['a short word', '0x06', 6],
    ['a uint8 word followed by more data', `0x${'8'.padStart(64, '0')}${'f'.repeat(64)}`, 8],
    ['a word with high bits set', `0x${'f'.repeat(62)}12`, 0],
    ['a value that is not hexadecimal', '0x12zz', 0],
    ['a text without "0x"', '18', 0],
    ['a million hexadecimal digits', `0x${'f'.repeat(1_000_000)}`, 0],
  ])('reads decimals from %s', async (_case, value, expected) => {
    await expect(new EvmErc20Helper(['x'], answering(value)).getERC20Decimals(contracts.token)).resolves.toBe(
      expected,
    );
  });

  it('counts only the first word of a longer balance answer', async () => {
    // The first word is 5 and the second is all ones in binary. Read as one number this would be 6
    // * 2^256 - 1; the cut at 66 characters leaves 5.
    const twoWords = `0x${5n.toString(16).padStart(64, '0')}${'f'.repeat(64)}`;
    await expect(
      new EvmErc20Helper(['x'], answering(twoWords)).getERC20Balance(contracts.token, ALICE),
    ).resolves.toBe(5n);
  });
});

describe('ERC-721 and ERC-1155 reads', () => {
  it('reads an NFT: name, symbol, checksummed owner and URI', async () => {
    const helper = new Erc721Helper([node.url]);
    await expect(helper.getERC721Name(contracts.nft)).resolves.toBe('Test NFT');
    await expect(helper.getERC721Symbol(contracts.nft)).resolves.toBe('TNFT');
    // The id is text here and a number in the next read; BigInt accepts both, so they encode as
    // the same uint256.
    await expect(helper.getERC721Owner(contracts.nft, '42')).resolves.toBe(getAddress(ALICE));
    await expect(helper.getERC721URI(contracts.nft, 42)).resolves.toBe('ipfs://test-nft/42');
    // A reverted ownerOf (no such token) gives nothing, which tells an NFT approve from a token one.
    await expect(helper.getERC721Owner(contracts.nft, 43)).resolves.toBeUndefined();
    // The fungible token gives no owner either, and does so without throwing. That is the case a
    // caller relies on to recognise a token approval.
    await expect(helper.getERC721Owner(contracts.token, 1)).resolves.toBeUndefined();
  });

  it('reads a multi-token: name, symbol, URI and balance', async () => {
    const helper = new Erc1155Helper([node.url]);
    await expect(helper.getERC1155Name(contracts.multiToken)).resolves.toBe('Test Multi');
    await expect(helper.getERC1155Symbol(contracts.multiToken)).resolves.toBe('TMT');
    // The `{id}` placeholder comes back as it is: the multi-token standard leaves its replacement
    // to the client.
    await expect(helper.getERC1155URI(contracts.multiToken, 7)).resolves.toBe('ipfs://test-multi/{id}.json');
    await expect(helper.getERC1155Balance(contracts.multiToken, ALICE, 7)).resolves.toBe(25n);
  });

  // Two failures end in the same error. The dead URL gives no reply, while '0x1234' and '0x12' are
  // replies too short to hold an ABI string. The message is the operation's name in both cases, so
  // a caller learns which read failed but not why.
  it.each([
    ['getERC721Name', () => new Erc721Helper([DEAD_URL]).getERC721Name(contracts.nft)],
    ['getERC721Owner', () => new Erc721Helper([DEAD_URL]).getERC721Owner(contracts.nft, 1)],
    ['getERC721URI', () => new Erc721Helper(['x'], answering('0x1234')).getERC721URI(contracts.nft, 1)],
    ['getERC721Symbol', () => new Erc721Helper(['x'], answering('0x1234')).getERC721Symbol(contracts.nft)],
    ['getERC1155Name', () => new Erc1155Helper([DEAD_URL]).getERC1155Name(contracts.multiToken)],
    [
      'getERC1155URI',
      () => new Erc1155Helper(['x'], answering('0x12')).getERC1155URI(contracts.multiToken, 1),
    ],
    [
      'getERC1155Balance',
      () => new Erc1155Helper([DEAD_URL]).getERC1155Balance(contracts.multiToken, ALICE, 1),
    ],
    [
      'getERC1155Symbol',
      () => new Erc1155Helper(['x'], answering('0x12')).getERC1155Symbol(contracts.multiToken),
    ],
  ])('%s fails with a TypeError named after it on no reply or an undecodable answer', async (name, read) => {
    // Turns the rejection into a value that two expectations can inspect. A read that wrongly
    // resolved would leave its result here and fail the TypeError check.
    const failure = await read().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as TypeError).message).toBe(name);
  });

  it('builds ownership and balance batch entries and decodes their replies', async () => {
    const erc721 = new Erc721Helper([node.url]);
    const erc1155 = new Erc1155Helper([node.url]);
    // An entry carries its own contract and call data, so requests built by both helpers can
    // travel in one batch, whichever helper sends it.
    const body = await erc721.call_data([
      erc721.buildERC721Owner(contracts.nft, 42, 'owner-42'),
      erc721.buildERC721Owner(contracts.nft, 43, 'owner-43'),
      erc1155.buildERC1155Balance(contracts.multiToken, ALICE, 7, 'balance-7'),
    ]);
    // JSON-RPC allows batch replies in any order, so they are matched by id and not by position.
    const replies = repliesById<string>(body!.result);
    expect(erc721.decodeErc721Owner(contracts.nft, replies.get('owner-42')!.result)).toBe(getAddress(ALICE));
    // A revert stays within its own entry: this reply has an error and no result, which decodes to
    // undefined, while its neighbours still give values.
    expect(replies.get('owner-43')!.error).toBeDefined();
    expect(erc721.decodeErc721Owner(contracts.nft, replies.get('owner-43')!.result)).toBeUndefined();
    expect(erc1155.decodeErc1155Balance(contracts.multiToken, replies.get('balance-7')!.result!)).toBe(25n);
    // One byte is no uint256, and the decoder must throw rather than report a balance of zero.
    expect(() => erc1155.decodeErc1155Balance(contracts.multiToken, '0x12')).toThrow();
  });
});

describe('call data', () => {
  it('encodes transfers with the standard selectors', () => {
    // Encoding contacts no node, so an empty URL list is enough.
    const erc20 = new EvmErc20Helper([]);
    // The 4-byte selector of transfer comes first, then two 32-byte words, both padded on the
    // left: the address in lower case and the amount 10 as hexadecimal a.
    expect(erc20.encodeERC20TransferData(contracts.token, ALICE, 10n)).toBe(
      `0xa9059cbb${ALICE.slice(2).toLowerCase().padStart(64, '0')}${'a'.padStart(64, '0')}`,
    );
    // Ten characters are "0x" and the 4 selector bytes.
    expect(erc20.encodeERC20ApproveData(contracts.token, ALICE, '1').slice(0, 10)).toBe('0x095ea7b3');
    expect(new Erc721Helper([]).erc721EncodeTransferFrom(contracts.nft, ALICE, BOB, 1).slice(0, 10)).toBe(
      '0x23b872dd',
    );
    expect(() => erc20.encodeERC20TransferData(contracts.token, 'not an address', 1n)).toThrow();
  });

  // The empty string is the row that needs `||` in the builders: with `??` it would be sent to the
  // node as the block tag.
  it.each([
    [undefined, 'latest'],
    ['', 'latest'],
    [null, 'latest'],
    ['0x10', '0x10'],
  ])('builds balance batch entries for block tag %s at %s', (tag, sent) => {
    const erc20 = new EvmErc20Helper([]);
    expect(erc20.buildNativeBalanceParams(ALICE, 1, tag)).toMatchObject({
      jsonrpc: '2.0',
      method: 'eth_getBalance',
      params: [ALICE, sent],
      id: 1,
    });
    // The owner comes before the token here, the reverse of `getERC20Balance`. Both are strings,
    // so the compiler does not notice a swap.
    expect(erc20.buildERC20BalanceParams(ALICE, contracts.token, 'b', tag)).toMatchObject({
      method: 'eth_call',
      params: [{ to: contracts.token, data: erc20.encodeERC20BalanceOfData(contracts.token, ALICE) }, sent],
      id: 'b',
    });
  });

  it('always appends one zero byte of data to an ERC-1155 transfer', () => {
    const data = new Erc1155Helper([]).erc1155EncodeSafeTransferFrom(contracts.multiToken, ALICE, BOB, 7, 3);
    const decoded = new Erc1155Helper([]).getContractERC1155(contracts.multiToken).decodeFunctionData(data);
    expect(decoded.functionName).toBe('safeTransferFrom');
    // Decoding returns checksummed addresses and bigints, although 7 and 3 went in as numbers. The
    // last argument is one byte, not the empty "0x".
    expect(decoded.args).toEqual([getAddress(ALICE), getAddress(BOB), 7n, 3n, '0x00']);
  });

  it('gives batch call data that does not depend on the address and chain id passed', () => {
    const helper = new EvmMultiSendHelper([]);
    const one = helper.encodeTransferNativeData(ALICE, 1, [ALICE, BOB], ['1', '2']);
    expect(helper.encodeTransferNativeData(BOB, 56, [ALICE, BOB], ['1', '2'])).toBe(one);
    expect(() => helper.encodeTransferNativeData(ALICE, 1, ['0x12'], ['1'])).toThrow();
    // `toAmount` rejects '1.5' while the arguments are still being prepared, so the ABI encoder is
    // not reached; the bad receiver above is left to the encoder.
    expect(() => helper.encodeTransferTokenData(ALICE, 1, contracts.token, [ALICE], ['1.5'])).toThrow();
  });
});

describe('EIP-1967 slots', () => {
  it('derives the standard slots', () => {
    // Compared with literal values, so a change in the hashing, the subtraction or the padding to
    // 32 bytes shows up here and not as proxies that silently read as plain contracts.
    expect(toEip1967Hash('eip1967.proxy.implementation')).toBe(
      '0x360894a13ba1a3210667c828492db98dca3e2076cc3735a920a3ca505d382bbc',
    );
    expect(toEip1967Hash('eip1967.proxy.admin')).toBe(
      '0xb53127684a568b3173ae13b9f8a6016e243e63b6e8ee1178d6a717850b5d6103',
    );
    expect(toEip1967Hash('eip1967.proxy.beacon')).toBe(
      '0xa3f0ad74e5423aebfd80d3ef4346578335a9a72aeaee59ff6cb3582b35133d50',
    );
    // The older scheme hashes the label without the subtraction.
    expect(toFallbackEip1967Hash('org.zeppelinos.proxy.implementation')).toBe(
      '0x7050c9e0f4ca769c69bd3a8ef740bc37934f8e2c036e5a723fd8ee048ed3f8c3',
    );
    expect(toFallbackEip1967Hash('org.zeppelinos.proxy.admin')).toBe(
      '0x10d6a54a4754c8869d6886b5f5d7fbfa5b4522237ea5c60d11bc4e7a1ff9390b',
    );
  });

  // The second word has no "0x" and parses just the same. The third has ones in its first 24
  // digits, so it is refused instead of being cut down to its last 20 bytes.
  it.each([
    [`0x${'0'.repeat(24)}${ALICE.slice(2).toLowerCase()}`, getAddress(ALICE)],
    [`${'0'.repeat(24)}${BOB.slice(2).toLowerCase()}`, getAddress(BOB)],
    [`0x${'1'.repeat(64)}`, undefined],
  ])('reads the address in storage word %s', (word, address) => {
    expect(parseAddressFromStorage(word)).toBe(address);
  });

  // A bare "0x" leaves no digits and is answered before BigInt, which would throw on it.
  it.each([
    ['0x', true],
    [`0x${'0'.repeat(64)}`, true],
    ['00', true],
    ['0x01', false],
  ])('counts %s as empty: %s', (value, empty) => {
    expect(isEmptySlot(value)).toBe(empty);
  });

  it('reads the implementation from the standard or the older slot, and the admin as zero when unset', async () => {
    const helper = new EvmErc1967Helper([node.url]);
    // An ordinary account is enough, because Anvil can write storage at any address and the helper
    // looks at storage alone.
    const proxyAddress = contracts.accounts[2]!;
    // Lays an address out as a storage word: 24 zero digits and 40 address digits make 64. The
    // parser insists on those leading zeros.
    const word = (address: string) => `0x${'0'.repeat(24)}${address.slice(2).toLowerCase()}`;
    await expect(helper.getImplementationAddress(proxyAddress)).resolves.toBeUndefined();
    await expect(helper.getBeaconAddress(proxyAddress)).resolves.toBeUndefined();
    await expect(helper.getAdminAddress(proxyAddress)).resolves.toBe(
      '0x0000000000000000000000000000000000000000',
    );
    const olderSlot = helper.toFallbackEip1967Hash('org.zeppelinos.proxy.implementation');
    // Only the older slot is filled now, so the helper must read the standard one, find it zero
    // and go on to the second.
    await node.rpc('anvil_setStorageAt', [proxyAddress, olderSlot, word(BOB)]);
    await expect(helper.getImplementationAddress(proxyAddress)).resolves.toBe(getAddress(BOB));
    // With both slots filled the standard one wins, because it is read first and the loop stops
    // there. This has to follow the check of the older slot, which would otherwise never be
    // reached.
    await node.rpc('anvil_setStorageAt', [
      proxyAddress,
      toEip1967Hash('eip1967.proxy.implementation'),
      word(ALICE),
    ]);
    await expect(helper.getImplementationAddress(proxyAddress)).resolves.toBe(getAddress(ALICE));
    await node.rpc('anvil_setStorageAt', [proxyAddress, toEip1967Hash('eip1967.proxy.admin'), word(BOB)]);
    await expect(helper.getAdminAddress(proxyAddress)).resolves.toBe(getAddress(BOB));
    // A dead node reads as "not a proxy".
    await expect(
      new EvmErc1967Helper([DEAD_URL]).getImplementationAddress(proxyAddress),
    ).resolves.toBeUndefined();
  });
});

describe('batch transfers', () => {
  const saved = process.env[MULTI_SEND_CONTRACTS_SETTING];
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was unset has to be deleted.
    if (saved === undefined) delete process.env[MULTI_SEND_CONTRACTS_SETTING];
    else process.env[MULTI_SEND_CONTRACTS_SETTING] = saved;
  });

  it('sends the coin to many receivers through the configured contract', async () => {
    process.env[MULTI_SEND_CONTRACTS_SETTING] = JSON.stringify({ [node.chainId]: contracts.multiSend });
    const helper = new EvmMultiSendHelper([node.url]);
    const receivers = [contracts.accounts[7]!, contracts.accounts[8]!] as Address[];
    const built = helper.buildBatchTransfer(node.chainId, {
      receivers,
      amounts: ['1000', parseEther('1').toString()],
    });
    if (!built.success) throw new Error(built.message);
    // The value is the sum of both amounts, 1000 plus 10^18, since the contract can pass on only
    // the coin that the transaction brings.
    expect(built.call).toMatchObject({ to: getAddress(contracts.multiSend), value: parseEther('1') + 1000n });

    // The accounts may already hold coin, so the test measures the change and not the final
    // balance.
    const before = await Promise.all(receivers.map((r) => node.rpc<Hex>('eth_getBalance', [r, 'latest'])));
    const account = privateKeyToAccount(ANVIL_DEV_KEYS[2]!);
    const nonce = await node.rpc<Hex>('eth_getTransactionCount', [account.address, 'pending']);
    // Signed locally with every field given, so nothing is estimated. The fee can reach 200000 *
    // 10^10 = 2 * 10^15 of the smallest unit, which the sender needs on top of the value.
    const signed = await account.signTransaction({
      type: 'eip1559',
      chainId: node.chainId,
      nonce: Number(nonce),
      to: built.call.to as Address,
      data: built.call.data,
      value: built.call.value,
      gas: 200_000n,
      maxFeePerGas: 10n ** 10n,
      maxPriorityFeePerGas: 10n ** 9n,
    });
    // With automatic mining off, the explicit evm_mine decides when the block is made, and the
    // receipt is asked for only after that.
    await node.rpc('evm_setAutomine', [false]);
    try {
      const hash = await node.rpc<Hex>('eth_sendRawTransaction', [signed]);
      await node.rpc('evm_mine');
      const receipt = await node.rpc<{ status: string }>('eth_getTransactionReceipt', [hash]);
      // A reverted transaction is mined and has a hash too; only the status shows that the
      // transfers happened.
      expect(receipt.status).toBe('0x1');
    } finally {
      // The node is shared: left off, this would keep later transactions waiting for a block.
      await node.rpc('evm_setAutomine', [true]);
    }
    const after = await Promise.all(receivers.map((r) => node.rpc<Hex>('eth_getBalance', [r, 'latest'])));
    // The difference is exact because the receivers send nothing and so pay no fee.
    expect(BigInt(after[0]!) - BigInt(before[0]!)).toBe(1000n);
    expect(BigInt(after[1]!) - BigInt(before[1]!)).toBe(parseEther('1'));
  });

  // The first three batches pass the length check and fail in `toAmount` or the encoder, whose
  // error is caught; the last two stop at the length check. The empty amount matters because
  // BigInt('') is 0, so without the digit pattern it would become a transfer of nothing.
  it.each([
    ['a receiver that is not an address', { receivers: ['0x12'], amounts: ['1'] }, 'INVALID_BATCH'],
    ['an amount that is not an integer', { receivers: [ALICE], amounts: ['1.5'] }, 'INVALID_BATCH'],
    ['an empty amount', { receivers: [ALICE], amounts: [''] }, 'INVALID_BATCH'],
    ['lists of different lengths', { receivers: [ALICE, BOB], amounts: ['1'] }, 'INVALID_BATCH'],
    ['an empty batch', { receivers: [], amounts: [] }, 'INVALID_BATCH'],
  ])('refuses %s instead of sending empty call data', (_case, batch, error) => {
    // Chain 1 does have a contract here, so the refusal can come only from the batch itself.
    process.env[MULTI_SEND_CONTRACTS_SETTING] = JSON.stringify({ 1: contracts.multiSend });
    expect(new EvmMultiSendHelper([]).buildBatchTransfer(1, batch)).toMatchObject({ success: false, error });
  });

  it('shows the configured deployments as a table by chain id', () => {
    process.env[MULTI_SEND_CONTRACTS_SETTING] = JSON.stringify({ 56: BOB, 1: ALICE.toLowerCase() });
    expect(MultiSendContracts[1]).toBe(getAddress(ALICE));
    expect(MultiSendContracts[10]).toBeUndefined();
    // The keys come out in ascending order although the setting lists 56 first.
    expect(Object.keys(MultiSendContracts)).toEqual(['1', '56']);
    expect({ ...MultiSendContracts }).toEqual({ 1: getAddress(ALICE), 56: BOB });
    expect(() => {
      // The cast gets past the compiler, so that the write is refused at run time.
      (MultiSendContracts as Record<number, string>)[10] = ALICE;
    }).toThrow(TypeError);
    // The table follows the setting at each use: a new value shows at once, with no copy kept from
    // the earlier reads.
    process.env[MULTI_SEND_CONTRACTS_SETTING] = JSON.stringify({ 10: BOB });
    expect(Object.keys(MultiSendContracts)).toEqual(['10']);
  });

  it('refuses a chain without a configured contract', () => {
    process.env[MULTI_SEND_CONTRACTS_SETTING] = JSON.stringify({ 1: contracts.multiSend });
    const helper = new EvmMultiSendHelper([]);
    expect(helper.buildBatchTransfer(56, { receivers: [ALICE], amounts: ['1'] })).toMatchObject({
      success: false,
      error: 'NO_MULTI_SEND_CONTRACT',
    });
    // A token batch carries no coin, so its value is 0, while the total of 4 is the allowance the
    // contract needs from the sender.
    const token = helper.buildBatchTransfer(1, {
      token: contracts.token,
      receivers: [ALICE],
      amounts: ['4'],
    });
    expect(token).toMatchObject({ success: true, call: { value: 0n, total: 4n } });
  });

  // The array is valid JSON, yet it gets the same message as text that does not parse.
  it.each([
    ['{"1":"0zo99722ze545657v3ar8e464d4iv6u5r29i2viviz"}', /no valid contract address for chain 1/],
    ['{"one":"0x0000000000000000000000000000000000000001"}', /not a chain id/],
    ['["0x0000000000000000000000000000000000000001"]', /not a JSON object/],
    ['not json', /not a JSON object/],
  ])('rejects the deployment setting %s with an error naming it', (text, message) => {
    expect(() => parseMultiSendContracts(text)).toThrow(message);
    // The setting's name has to appear whatever the cause, so that the message leads to the
    // variable to correct.
    expect(() => parseMultiSendContracts(text)).toThrow(/MULTI_SEND_CONTRACTS/);
  });
});
