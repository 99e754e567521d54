/*
 * Tests the Node connector over real TLS on the loopback address, then the certificate name
 * functions that the phone layer uses. The first group shares one echo server and two sets of
 * certificates, made before its tests run, and opens links through a helper that records received
 * text and closes. The second group needs no phone: it feeds hand-made names to the pure check,
 * then names read from a live handshake.
 */
import type net from 'node:net';
import tls from 'node:tls';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { makeTestCertificates, type TestCertificates } from '@/devtools/bitcoin/testCertificates';

import { certificateCoversHost, presentedNamesOf } from './certificateName';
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
    // Names the same host as the first set, so in the case of another CA only the signer can cause
    // the refusal.
    other = makeTestCertificates(['localhost']);
    server = tls.createServer({ cert: certificates.serverCert, key: certificates.serverKey }, (socket) => {
      socket.setEncoding('utf8');
      // Answers in upper case, so a reply of PING cannot be mistaken for the client's own text.
      socket.on('data', (text: string) => socket.write(text.toUpperCase()));
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    port = (server.address() as net.AddressInfo).port;
  });

  afterAll(async () => {
    // The close callback waits for open connections to end, so a link left open by a test would
    // hold up this hook.
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Opens a link with working defaults that a case overrides field by field. An explicit undefined
  // overrides too, which is how trustedCertificates is switched off. The promise is returned
  // without awaiting it, so a case can expect a rejection and still inspect the recorded closes.
  const connect = (target: Partial<SocketTarget>) => {
    const received: string[] = [];
    const closes: (Error | undefined)[] = [];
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
    // Text may arrive in several pieces, so the pieces are joined and polled until the whole line
    // is there.
    await expect.poll(() => received.join('')).toBe('PING\n');
    socket.close();
    await expect.poll(() => closes.length).toBe(1);
    expect(closes[0]).toBeUndefined();
  });

  // Each target is a function because this table is built while the tests are being collected,
  // before beforeAll has assigned the certificates.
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
    // A link that never opened reports its failure through the rejected promise alone, not through
    // onClose as well.
    expect(closes).toEqual([]);
  });

  it('rejects a refused plain connection', async () => {
    // Borrows a free port and releases it again, so that nothing listens there when the connector
    // tries it.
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

describe('the host-name check of the phone layer', () => {
  // Leaves commonName out entirely when none is given, the same shape that presentedNamesOf
  // returns.
  const names = (dnsNames: string[], ipAddresses: string[] = [], commonName?: string) => ({
    dnsNames,
    ipAddresses,
    ...(commonName === undefined ? {} : { commonName }),
  });

  it.each<[string, ReturnType<typeof names>, string, boolean]>([
    ['a DNS name', names(['electrum.example.org']), 'electrum.example.org', true],
    [
      'a DNS name in other case, the host with its root dot',
      names(['Electrum.Example.org']),
      'electrum.example.ORG.',
      true,
    ],
    ['another DNS name', names(['electrum.example.org']), 'other.example.org', false],
    ['the second DNS name', names(['a.example.org', 'electrum.example.org']), 'electrum.example.org', true],
    ['a wildcard over one label', names(['*.example.org']), 'electrum.example.org', true],
    ['a wildcard over no label', names(['*.example.org']), 'example.org', false],
    ['a wildcard over two labels', names(['*.example.org']), 'a.b.example.org', false],
    ['a wildcard over a top-level domain', names(['*.org']), 'example.org', false],
    ['a wildcard over a public suffix', names(['*.co.uk']), 'evil.co.uk', false],
    ['a wildcard below a public suffix', names(['*.example.co.uk']), 'electrum.example.co.uk', true],
    ['a wildcard inside a label', names(['f*.example.org']), 'foo.example.org', false],
    ['a wildcard over the labels of an address', names(['*.0.0.1']), '127.0.0.1', false],
    ['an IP address named as DNS', names(['127.0.0.1']), '127.0.0.1', false],
    ['an IP address', names([], ['127.0.0.1']), '127.0.0.1', true],
    ['another IP address', names([], ['127.0.0.2']), '127.0.0.1', false],
    ['an IPv6 address in another spelling', names([], ['0:0:0:0:0:0:0:1']), '[::1]', true],
    [
      'the common name when alternative names are listed',
      names(['other.example.org'], [], 'electrum.example.org'),
      'electrum.example.org',
      false,
    ],
    [
      'the common name when none are listed',
      names([], [], 'electrum.example.org'),
      'electrum.example.org',
      true,
    ],
    ['a common name over a public suffix', names([], [], '*.co.uk'), 'evil.co.uk', false],
    ['a common name that is an IP address', names([], [], '127.0.0.1'), '127.0.0.1', false],
    ['no names', names([]), 'example.org', false],
  ])('%s: %s', (_case, presented, host, expected) => {
    expect(certificateCoversHost(presented, host)).toBe(expected);
  });

  it('reads the names of a real certificate, its alternative names first', async () => {
    const covering = makeTestCertificates(['localhost', '127.0.0.1']);
    const peer = tls.createServer({ cert: covering.serverCert, key: covering.serverKey });
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', () => resolve()));
    try {
      // Connects by address but sets servername, which Node sends to the server and checks the
      // certificate against in place of the host.
      const socket = tls.connect({
        host: '127.0.0.1',
        port: (peer.address() as net.AddressInfo).port,
        ca: covering.caCert,
        servername: 'localhost',
      });
      // The peer's certificate can be read only after the handshake; an error before that fails
      // the test instead of leaving it waiting.
      await new Promise<void>((resolve, reject) =>
        socket.once('secureConnect', resolve).once('error', reject),
      );
      // Must come before destroy, after which the socket no longer has a certificate to give.
      const presented = presentedNamesOf(socket.getPeerCertificate());
      socket.destroy();
      expect(presented).toEqual({
        dnsNames: ['localhost'],
        ipAddresses: ['127.0.0.1'],
        commonName: 'localhost',
      });
      expect(
        ['localhost', '127.0.0.1', 'evil.localhost', '127.0.0.2'].map((host) =>
          certificateCoversHost(presented, host),
        ),
      ).toEqual([true, true, false, false]);
    } finally {
      await new Promise<void>((resolve) => peer.close(() => resolve()));
    }
  });
});
