import { Platform } from 'react-native';
import type TcpSocketLibrary from 'react-native-tcp-socket';

import { certificateCoversHost, presentedNamesOf, type CertificateDescription } from './certificateName';
import type { SocketConnector, SocketEvents, SocketTarget, TextSocket } from './SocketConnector';
import { linkSocket } from './socketLink';

type TcpSocketModule = typeof TcpSocketLibrary;
type NativeSocket = ReturnType<TcpSocketModule['createConnection']>;
type NativeTlsSocket = ReturnType<TcpSocketModule['connectTLS']>;

let library: TcpSocketModule | undefined;

/**
 * Loaded on first use: the library registers a native event emitter as it loads, which fails
 * where the native side is absent (component tests that only import the chain layer).
 */
function tcpSocket(): TcpSocketModule {
  library ??= (require('react-native-tcp-socket') as { default: TcpSocketModule }).default;
  return library;
}

/**
 * Android's TLS socket checks the certificate chain against the system's roots but not the
 * host name (iOS checks both once it is given the peer name). On Android the name is checked
 * here, after RFC 6125, before the link counts as open: the alternative names first, the
 * subject's common name only for a certificate that lists none.
 */
async function checkHostName(socket: NativeTlsSocket, host: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  const certificate = (await Promise.resolve(socket.getPeerCertificate())) as
    CertificateDescription | null | undefined;
  if (!certificateCoversHost(presentedNamesOf(certificate), host)) {
    throw new Error(`The certificate does not name ${host}`);
  }
}

/** TCP and TLS links on the phone, over react-native-tcp-socket. */
export const socketConnector: SocketConnector = {
  connect(target: SocketTarget, events: SocketEvents): Promise<TextSocket> {
    return new Promise((resolve, reject) => {
      const options = { host: target.host, port: target.port };
      const TcpSocket = tcpSocket();
      const socket: NativeSocket | NativeTlsSocket = target.tls
        ? TcpSocket.connectTLS(options)
        : TcpSocket.createConnection(options, () => undefined);
      socket.setEncoding('utf8');
      const link = linkSocket(socket, events, resolve, reject);
      socket.once(target.tls ? 'secureConnect' : 'connect', () => {
        if (!target.tls) {
          link.markOpen();
          return;
        }
        checkHostName(socket as NativeTlsSocket, target.host).then(
          () => {
            if (!link.closed) link.markOpen();
          },
          (error: unknown) =>
            link.fail(error instanceof Error ? error : new Error('Certificate check failed')),
        );
      });
      socket.on('data', (data: string | Uint8Array) => {
        if (link.opened) events.onData(typeof data === 'string' ? data : new TextDecoder().decode(data));
      });
    });
  },
};
