/*
 * Answers HTTP lookups of one transaction's confirmation status by asking the node over RPC. A
 * request passes the path check, then `getrawtransaction`, then `getblockheader` if the
 * transaction is in a block. `url` stays empty until `start` has bound a port, and `stop` does
 * nothing if `start` never ran.
 */
import http from 'node:http';
import type net from 'node:net';

import { NodeRpcError, type LitecoindNode } from './startLitecoind';

/**
 * Group 1 is the txid in lowercase hex; uppercase digits, another length or a trailing slash do
 * not match and end in a 404.
 */
const TX_PATH = /^\/(?:testnet\/)?api\/tx\/([0-9a-f]{64})$/;

/**
 * The one read of the Esplora REST form the app makes: GET /api/tx/:txid (and the test network's
 * /testnet/api/tx/:txid), answering the transaction's `status` from the node.
 */
export class EsploraStandIn {
  private server: http.Server | undefined;
  url = '';

  constructor(private readonly node: Pick<LitecoindNode, 'rpc'>) {}

  async start(): Promise<this> {
    const server = http.createServer((request, response) => {
      void this.handle(request.url ?? '', response);
    });
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    this.url = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
    return this;
  }

  private async handle(url: string, response: http.ServerResponse): Promise<void> {
    const match = TX_PATH.exec(url.split('?')[0] ?? '');
    if (!match?.[1]) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
      return;
    }
    try {
      const tx = await this.node.rpc<{ txid: string; blockhash?: string; blocktime?: number }>(
        'getrawtransaction',
        [match[1], true],
      );
      let status: object = { confirmed: false };
      // An unconfirmed transaction has no `blockhash`. `getrawtransaction` names the block but not
      // its height, so the header is read for that.
      if (tx.blockhash) {
        const header = await this.node.rpc<{ height: number }>('getblockheader', [tx.blockhash]);
        status = {
          confirmed: true,
          block_height: header.height,
          block_hash: tx.blockhash,
          block_time: tx.blocktime,
        };
      }
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ txid: tx.txid, status }));
    } catch (error) {
      // A `NodeRpcError` from either call is reported as an unknown transaction; every other
      // failure becomes a 500.
      if (error instanceof NodeRpcError) {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Transaction not found');
      } else {
        response.writeHead(500, { 'content-type': 'text/plain' }).end('Internal error');
      }
    }
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // `close` calls back once no connection is left, so open ones are cut first or a lingering
    // client would hold up the stop.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
