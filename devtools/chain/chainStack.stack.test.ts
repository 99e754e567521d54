/*
 * Runs a real anvil node, a fault-injecting proxy in front of it and freshly deployed contracts
 * through one end-to-end check each. The three are built once and shared by the tests, so balances
 * carry over and a fault set on the proxy lasts until it is cleared. Contract calls go straight to
 * the node; only the last test sends its calls through the proxy.
 */
import { createPublicClient, createWalletClient, http, parseEther } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FaultProxy } from './FaultProxy';
import { startAnvil, type AnvilNode } from './startAnvil';
import { deployTestContracts, testContracts, type DeployedTestContracts } from './testContracts';

describe('local chain test stack', () => {
  let node: AnvilNode;
  let proxy: FaultProxy;
  let contracts: DeployedTestContracts;

  beforeAll(async () => {
    node = await startAnvil({ chainId: 1337 });
    proxy = await new FaultProxy(node.url).start();
    contracts = await deployTestContracts(node.url);
  });

  afterAll(async () => {
    // The optional calls let the teardown run when the set-up failed before assigning either
    // variable.
    await proxy?.stop();
    await node?.stop();
  });

  it('runs the node on the loopback address with the chain id asked for', async () => {
    expect(node.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(proxy.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The raw RPC answer is hex: 0x539 = 5·256 + 3·16 + 9 = 1337.
    await expect(node.rpc('eth_chainId')).resolves.toBe('0x539');
  });

  it('deploys working test contracts, the multi-send contract among them', async () => {
    const client = createPublicClient({ transport: http(node.url) });
    const wallet = createWalletClient({ transport: http(node.url) });
    const [first, second] = contracts.accounts;
    const before = await Promise.all([first!, second!].map((address) => client.getBalance({ address })));
    const hash = await wallet.writeContract({
      address: contracts.multiSend,
      abi: testContracts.TestMultiSend.abi,
      functionName: 'batchNative',
      args: [
        [first!, second!],
        [parseEther('1'), parseEther('2')],
      ],
      value: parseEther('3'),
      account: contracts.deployer,
      chain: null,
    });
    await client.waitForTransactionReceipt({ hash });
    const after = await Promise.all([first!, second!].map((address) => client.getBalance({ address })));
    // Compares differences because the accounts may already hold coins. The 3 ether sent must
    // split into exactly 1 and 2.
    expect(after[0]! - before[0]!).toBe(parseEther('1'));
    expect(after[1]! - before[1]!).toBe(parseEther('2'));

    const symbol = await client.readContract({
      address: contracts.multiToken,
      abi: testContracts.TestMultiToken.abi,
      functionName: 'symbol',
    });
    expect(symbol).toBe('TMT');
  });

  it('lets a proxy pretend to be another chain', async () => {
    proxy.setFaults({ kind: 'wrong-chain-id', chainId: 56 });
    const client = createPublicClient({ transport: http(proxy.url) });
    // The proxy rewrites the node's reply to 0x38, which the client reads as 56.
    await expect(client.getChainId()).resolves.toBe(56);
    proxy.clearFaults();
    await expect(client.getChainId()).resolves.toBe(1337);
  });
});
