/*
 * Imports the phone's connector where its native library cannot work. The library is loaded inside
 * the promise that connect returns, so a throw while loading becomes a rejection; the test accepts
 * any reason.
 */
import { socketConnector } from './socketConnector.native';

describe('phone socket connector', () => {
  it('loads without the native side and turns its absence into a refused connection', async () => {
    await expect(
      socketConnector.connect(
        { host: '127.0.0.1', port: 50001, tls: false },
        { onData: () => undefined, onClose: () => undefined },
      ),
    ).rejects.toBeDefined();
  });
});
