/**
 * What an open approval page of a DApp's transaction asks of the node. A DApp asks to approve
 * the test ERC-20 for a spender (with its own gas limit); the page's model is made, calculated
 * and left open for 60 s. The benchmark prints the JSON-RPC calls anvil receives in that time
 * (each entry of a batch counted) against the floor: one decoding's reads (the allowance, the
 * ERC-721 owner check of the amount, the token's decimals and symbol), the first nonce-and-fee
 * read, and one nonce-and-fee refresh per 12000 ms (the nonce, the block number, the gas price,
 * the fee history and the priority fee). Aim: 1.0.
 *
 * Not part of the test run; start it with
 *
 *   npx tsx devtools/benchmarks/dappTxRequests.ts
 */

import { resolveNodeSiblings } from '@/devtools/cli/resolveNodeSiblings';

resolveNodeSiblings();

const OPEN_MS = 60_000;
const REFRESH_MS = 12_000;
/** allowance, ownerOf, decimals, symbol. */
const DECODING_READS = 4;
/** eth_getTransactionCount, eth_blockNumber, eth_gasPrice, eth_feeHistory, eth_maxPriorityFeePerGas. */
const REFRESH_READS = 5;
/** Time after the last refresh is due, for the refresh to end within the count. */
const SETTLE_MS = 1_000;

async function main(): Promise<void> {
  const { encodeFunctionData, parseAbi } = await import('viem');
  const { startDappTxStack } = await import('@/devtools/transactions/dappTxStack');

  const stack = await startDappTxStack();
  try {
    const account = await stack.bench.account(1, { broadcast: true });
    await stack.bench.fund(stack.node, account.ethAddress, '10');
    const data = encodeFunctionData({
      abi: parseAbi(['function approve(address spender, uint256 amount)']),
      functionName: 'approve',
      args: ['0x000000000000000000000000000000000000bEEF', 10n ** 18n],
    });
    stack.proxy.clearRequests();
    const vm = stack.model({ to: stack.contracts.token, data, gas: '0x20000' }, account, REFRESH_MS);
    await vm.calculateTxData();
    await new Promise((resolve) => setTimeout(resolve, OPEN_MS + SETTLE_MS));
    vm.cleanUp();
    const calls = stack.proxy.requests.flatMap((request) => request.methods);
    const byMethod = new Map<string, number>();
    for (const method of calls) byMethod.set(method, (byMethod.get(method) ?? 0) + 1);
    const refreshes = Math.floor(OPEN_MS / REFRESH_MS);
    const floor = DECODING_READS + REFRESH_READS * (1 + refreshes);
    console.log(
      `approval page open ${OPEN_MS / 1000} s, refresh every ${REFRESH_MS} ms, errors ${JSON.stringify(vm.errors)}`,
    );
    for (const [method, count] of [...byMethod].sort()) console.log(`  ${method.padEnd(28)} ${count}`);
    console.log(
      `JSON-RPC calls ${calls.length} ÷ floor ${floor} (${DECODING_READS} decoding + ${1 + refreshes} × ${REFRESH_READS}) = ${(calls.length / floor).toFixed(2)} (aim 1.0)`,
    );
  } finally {
    await stack.stop();
  }
}

void main();
