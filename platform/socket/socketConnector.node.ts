import net from 'node:net';
import tls from 'node:tls';

import type { SocketConnector, SocketEvents, SocketTarget, TextSocket } from './SocketConnector';
import { linkSocket } from './socketLink';

function open(target: SocketTarget): net.Socket {
  if (!target.tls) return net.connect({ host: target.host, port: target.port });
  const options: tls.ConnectionOptions = {
    host: target.host,
    port: target.port,
    // Node checks the chain and the host name when this is true; set it anyway so no default
    // or environment variable can turn the checks off.
    rejectUnauthorized: true,
    checkServerIdentity: tls.checkServerIdentity,
  };
  // An IP address may not be sent as SNI.
  if (net.isIP(target.host) === 0) options.servername = target.host;
  if (target.trustedCertificates) options.ca = [...target.trustedCertificates];
  return tls.connect(options);
}

/** TCP and TLS links over node:net and node:tls (tests, devtools). */
export const socketConnector: SocketConnector = {
  connect(target: SocketTarget, events: SocketEvents): Promise<TextSocket> {
    return new Promise((resolve, reject) => {
      const socket = open(target);
      socket.setEncoding('utf8');
      socket.setNoDelay(true);
      const link = linkSocket(socket, events, resolve, reject);
      socket.once(target.tls ? 'secureConnect' : 'connect', () => link.markOpen());
      socket.on('data', (text: string) => events.onData(text));
    });
  },
};
