import * as bitcoin from 'bitcoinjs-lib';

import type { ElectrumPeer } from '@/chains/network/networkRecord';

import { ElectrumFront } from './ElectrumFront';
import { EsploraStandIn } from './EsploraStandIn';
import { startLitecoind, type LitecoindNode } from './startLitecoind';
import { makeTestCertificates } from './testCertificates';

export interface BitcoinStackOptions {
  /** Names the TLS certificate is issued for; by default "localhost" and "127.0.0.1". */
  certificateNames?: readonly string[];
  /**
   * When set, a block is mined this many ms after a transaction reaches the node (a broadcast
   * through the front or a funding), as a public network confirms a send on its own. Left out,
   * nothing is mined unless asked, so a test sees the mempool for as long as it needs.
   */
  mineAfterMs?: number;
}

export interface BitcoinStack {
  /** The front's three doors; `ws` is for the browser build. */
  peers: { tcp: ElectrumPeer; ssl: ElectrumPeer; ws: ElectrumPeer };
  /** Base URL of the Esplora subset (both "/api/tx/" and "/testnet/api/tx/"). */
  esploraUrl: string;
  /** PEM of the CA that signed the TLS certificate; trust it in place of the system's roots. */
  caCert: string;
  node: LitecoindNode;
  front: ElectrumFront;
  /** When a block follows a transaction on its own; starts as `mineAfterMs` of the options. */
  readonly mining: { afterMs: number | undefined };
  /** Mines blocks and tells header subscribers; answers the block hashes. */
  mine(blocks?: number): Promise<string[]>;
  /** Sends `sats` from the harness wallet to an output script; answers the txid (unconfirmed). */
  fundScript(script: Uint8Array, sats: number): Promise<string>;
  stop(): Promise<void>;
}

/**
 * Starts litecoind regtest, our Electrum front (TCP, TLS with a CA made now, WebSocket) and the
 * Esplora subset, all on free 127.0.0.1 ports. The node's address prefixes are not Bitcoin's, so
 * the stack funds by output script, on which alone script hashes depend.
 */
export async function startBitcoinStack(options: BitcoinStackOptions = {}): Promise<BitcoinStack> {
  const node = await startLitecoind();
  const started: { stop(): Promise<void> }[] = [node];
  const stopAll = async () => {
    for (const part of started.reverse()) await part.stop().catch(() => undefined);
  };
  try {
    const certificates = makeTestCertificates(options.certificateNames);
    const front = await new ElectrumFront(node, certificates).start();
    started.push(front);
    const esplora = await new EsploraStandIn(node).start();
    started.push(esplora);

    const mine = async (blocks = 1) => {
      const hashes = await node.mine(blocks);
      await front.announceTip();
      return hashes;
    };
    // One block takes every transaction that arrived while it was due.
    const mining = { afterMs: options.mineAfterMs };
    let miningTimer: ReturnType<typeof setTimeout> | undefined;
    const mineSoon = () => {
      if (mining.afterMs === undefined || miningTimer) return;
      miningTimer = setTimeout(() => {
        miningTimer = undefined;
        void mine(1).catch(() => undefined);
      }, mining.afterMs);
    };
    const stopMining = front.onAccepted(mineSoon);
    started.push({
      stop: async () => {
        stopMining();
        clearTimeout(miningTimer);
        miningTimer = undefined;
      },
    });
    // The wallet picks its coins per call: overlapping calls would pick the same ones.
    let funding: Promise<unknown> = Promise.resolve();
    const fundOnce = async (script: Uint8Array, sats: number) => {
      const tx = new bitcoin.Transaction();
      tx.version = 2;
      tx.addOutput(script, BigInt(sats));
      const funded = await node.rpc<{ hex: string }>('fundrawtransaction', [tx.toHex()]);
      const signed = await node.rpc<{ hex: string; complete: boolean }>('signrawtransactionwithwallet', [
        funded.hex,
      ]);
      if (!signed.complete) throw new Error('The harness wallet could not sign the funding transaction');
      return node.rpc<string>('sendrawtransaction', [signed.hex]);
    };
    const fundScript = (script: Uint8Array, sats: number) => {
      const sent = funding.then(() => fundOnce(script, sats));
      funding = sent.catch(() => undefined);
      return sent.then((txid) => {
        mineSoon();
        return txid;
      });
    };
    return {
      peers: {
        tcp: { host: '127.0.0.1', port: String(front.tcpPort), protocol: 'tcp' },
        ssl: { host: 'localhost', port: String(front.tlsPort), protocol: 'ssl' },
        ws: { host: '127.0.0.1', port: String(front.wsPort), protocol: 'ws' },
      },
      esploraUrl: esplora.url,
      caCert: certificates.caCert,
      node,
      front,
      mining,
      mine,
      fundScript,
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
