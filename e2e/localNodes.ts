import { parseLocalChainNodes } from '../chains/registry/localChainNodes';

import { inject } from './lane';

/*
 * Reads of the lane's local chain nodes, for roads that check what the app shows against what
 * a node holds. Roads of one lane share the funded accounts, so a balance is read when it is
 * needed, never assumed from the funding.
 */

/** One JSON-RPC call; a node's error answer fails the road with its message. */
export async function nodeCall<T>(url: string, method: string, params: unknown[] = []): Promise<T> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const body = (await answer.json()) as { result?: T; error?: { message?: string } };
  if (body.error) throw new Error(`${method} on ${url}: ${body.error.message ?? 'error'}`);
  return body.result as T;
}

function lanes() {
  const nodes = parseLocalChainNodes(inject('localChainNodes'));
  if (!nodes) throw new Error('The lane names no local chain nodes');
  return nodes;
}

/** The local node of an EVM chain id: its own when the lane has one, the shared one otherwise. */
export function evmNodeUrl(chainId: number): string {
  const nodes = lanes();
  const url = nodes.evmChains?.[String(chainId)] ?? nodes.evm;
  if (!url) throw new Error('The lane has no EVM node');
  return url;
}

export function solanaNodeUrl(): string {
  const url = lanes().solana;
  if (!url) throw new Error('The lane has no Solana node');
  return url;
}

export const evmCall = <T>(chainId: number, method: string, params: unknown[] = []) =>
  nodeCall<T>(evmNodeUrl(chainId), method, params);

/** What an address holds of the chain's coin, in wei. */
export async function evmBalance(chainId: number, address: string): Promise<bigint> {
  return BigInt(await evmCall<string>(chainId, 'eth_getBalance', [address, 'latest']));
}

/** What an address holds of an ERC-20 token, in its smallest unit. */
export async function erc20Balance(chainId: number, token: string, holder: string): Promise<bigint> {
  const data = `0x70a08231${holder.slice(2).toLowerCase().padStart(64, '0')}`;
  return BigInt(await evmCall<string>(chainId, 'eth_call', [{ to: token, data }, 'latest']));
}
