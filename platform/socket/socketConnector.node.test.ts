/*
 * Runs the Node connector against a real TLS server on the loopback address that answers text in
 * capitals, and checks the certificate name matcher with a table of pairs. The TLS cases share one
 * server and two sets of certificates made beforehand, while each opens its own link through
 * `connect`. That helper lays a case's overrides over a target that would succeed, so a refused
 * case differs from the good one in a single field.
 */
import type net from 'node:net';
import tls from 'node:tls';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { makeTestCertificates, type TestCertificates } from '@/devtools/bitcoin/testCertificates';

import { certificateNameMatches } from './certificateName';
import type { SocketTarget } from './SocketConnector';
import { socketConnector } from './socketConnector.node';

describe('node socket connector over TLS', () => {
  let certificates: TestCertificates;
  let other: TestCertificates;
  let server: tls.Server;
  let port: number;

  beforeAll(async () => {
    // The server's certificate names only localhost; 127.0.0.1 is the same door under another name.
    certificates = makeTestCertificates(['localhost']);
    // Issued for the same host name by a second call, so in the "another CA" case the name fits
    // and only the chain can fail.
    other = makeTestCertificates(['localhost']);
    server = tls.createServer({ cert: certificates.serverCert, key: certificates.serverKey }, (socket) => {
      socket.setEncoding('utf8');
      socket.on('data', (text: string) => socket.write(text.toUpperCase()));
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    port = (server.address() as net.AddressInfo).port;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const connect = (target: Partial<SocketTarget>) => {
    const received: string[] = [];
    const closes: (Error | undefined)[] = [];
    // Handed back without awaiting, so a case can expect the rejection and still look at `closes`.
    const opened = socketConnector.connect(
      { host: 'localhost', port, tls: true, trustedCertificates: [certificates.caCert], ...target },
      { onData: (text) => received.push(text), onClose: (error) => closes.push(error) },
    );
    return { opened, received, closes };
  };

  it('opens a link whose certificate chains to a trusted CA and names the host', async () => {
    const { opened, received, closes } = connect({});
    const socket = await opened;
    socket.write('ping\n');
    // The answer may arrive in several chunks, so they are joined and polled until the line is
    // complete.
    await expect.poll(() => received.join('')).toBe('PING\n');
    socket.close();
    await expect.poll(() => closes.length).toBe(1);
    expect(closes[0]).toBeUndefined();
  });

  it.each<[string, () => Partial<SocketTarget>, RegExp]>([
    [
      'the system roots only',
      () => ({ trustedCertificates: undefined }),
      /self[- ]signed|unable to verify|issuer/i,
    ],
    ['another CA', () => ({ trustedCertificates: [other.caCert] }), /unable to verify|signature|issuer/i],
    ['a host the certificate does not name', () => ({ host: '127.0.0.1' }), /IP: 127\.0\.0\.1|altnames/i],
  ])('refuses the link for %s', async (_case, target, message) => {
    const { opened, closes } = connect(target());
    await expect(opened).rejects.toThrow(message);
    // A link that never opened reports its failure through the promise alone, so `onClose` must
    // stay silent.
    expect(closes).toEqual([]);
  });

  it('rejects a refused plain connection', async () => {
    // Binding a port and releasing it again yields a number on which nothing listens, so the
    // connection is refused.
    const closed = tls.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', () => resolve()));
    const freePort = (closed.address() as net.AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      socketConnector.connect(
        { host: '127.0.0.1', port: freePort, tls: false },
        { onData: () => undefined, onClose: () => undefined },
      ),
    ).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('certificateNameMatches', () => {
  // A star stands for exactly one label: `*.example.org` covers `electrum.example.org`, but
  // neither `example.org` nor `a.b.example.org`. Letter case and the host's final dot make no
  // difference.
  it.each([
    ['electrum.example.org', 'electrum.example.org', true],
    ['Electrum.Example.org', 'electrum.example.ORG.', true],
    ['electrum.example.org', 'other.example.org', false],
    ['*.example.org', 'electrum.example.org', true],
    ['*.example.org', 'example.org', false],
    ['*.example.org', 'a.b.example.org', false],
    ['*.org', 'example.org', false],
    ['', 'example.org', false],
  ])('%s covers %s: %s', (name, host, expected) => {
    expect(certificateNameMatches(name, host)).toBe(expected);
  });
});
