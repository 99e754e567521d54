import path from 'node:path';

import { Core } from '@walletconnect/core';
import { SignClient } from '@walletconnect/sign-client';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { stringToHex, verifyMessage } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { closeCore } from '../dapp/walletConnect/closeCore';
import { WalletConnectStorage } from '../dapp/walletConnect/WalletConnectStorage';
import { guardLocalConnections } from '../devtools/walletConnect/localOnly';
import { ROOT } from '../devtools/web/buildWeb';
import { isLocalAddress, launchChromium } from '../devtools/web/chromium';

import { importedPhone, SLOW_MS, tap, typePasscode } from './importedPhone';
import { inject } from './lane';
import { evmCall } from './localNodes';
import { expectPageLines, unexpectedLines } from './pageErrors';

type Peer = Awaited<ReturnType<typeof SignClient.init>>;
type Session = Awaited<ReturnType<Awaited<ReturnType<Peer['connect']>>['approval']>>;
/** A request the peer decrypted: the wallet's settlement, its deletion notice and the like. */
type Received = { method?: string; params?: unknown };

const SHOTS = path.join(ROOT, 'test-results', 'walletConnect');
/** The first account of the standard test phrase, which the wallet pairs with. */
const WALLET_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/** The second account of the phrase: the recipient of the peer's transfer. */
const RECIPIENT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const PEER_NAME = 'Local Swap';
const SIGNED_TEXT = 'Sign in to Local Swap';
const EVM_NAMESPACES = {
  eip155: {
    chains: ['eip155:1'],
    methods: ['eth_sendTransaction', 'personal_sign'],
    events: ['chainChanged', 'accountsChanged'],
  },
};

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Queues a text for the scanner's next read. */
async function scanText(page: Page, text: string): Promise<void> {
  await page.evaluate((queued) => {
    (window as unknown as { __scanQueue: string[] }).__scanQueue.push(queued);
  }, text);
}

/**
 * Nothing leaves this machine: the SDK's check of each proposal with its vendor's verification
 * service is refused, as is any other call off 127.0.0.1. Answers the refused addresses.
 */
async function refuseOtherHosts(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    async (route) => {
      refused.push(route.request().url());
      await route.abort();
    },
  );
  return refused;
}

/** The refused addresses other than the verification service's attestation checks. */
const unexpectedRefusals = (refused: string[]) =>
  refused.filter((url) => !new URL(url).pathname.startsWith('/attestation/'));

const WALLET_CONNECT_LINES = expectPageLines(
  { pattern: /net::ERR_FAILED/, reason: 'the roads refuse every request off 127.0.0.1 (refuseOtherHosts)' },
  {
    pattern: /Missing or invalid\. request\(\) chainId: eip155:/,
    reason: "the SDK's log of the requests for chains outside the session that it refuses",
  },
);

/** A picture of the text as a QR code, small enough that the picker keeps it as it is. */
function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: 480, margin: 4 });
}

/** A white picture: nothing in it to read. */
function blankPicture(): Buffer {
  const png = new PNG({ width: 240, height: 240 });
  png.data.fill(255);
  return PNG.sync.write(png);
}

/** Chooses the picture in the file dialog that the scanner's album button opens, as a person would. */
async function choosePicture(page: Page, name: string, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: SLOW_MS });
  await tap(page, 'qr-album');
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

/** A DApp on the relay stand-in, and every request it decrypted, in order. */
async function startPeer(): Promise<{ peer: Peer; received: Received[] }> {
  const core = new Core({
    projectId: 'local-relay-stand-in',
    relayUrl: inject('relayUrl'),
    storage: new WalletConnectStorage(() => undefined) as never,
    telemetryEnabled: false,
    logger: 'silent',
  });
  // The SDK announces its start to the vendor's event service even with telemetry off.
  core.eventClient.init = () => Promise.resolve();
  const received: Received[] = [];
  const decode = core.crypto.decode.bind(core.crypto);
  core.crypto.decode = async (...args: Parameters<typeof decode>) => {
    const payload = await decode(...args);
    if ('method' in payload) received.push(payload);
    return payload;
  };
  const peer = await SignClient.init({
    core,
    metadata: { name: PEER_NAME, description: '', url: inject('siteUrl'), icons: [] },
  });
  return { peer, received };
}

/**
 * Lets the peer send requests its own SDK would stop: a DApp that skips the check, or a
 * hostile one, reaches the wallet with a chain outside the session.
 */
function skipPeerChecks(peer: Peer): void {
  (peer.engine as unknown as { isValidRequest: () => Promise<void> }).isValidRequest = () =>
    Promise.resolve();
}

/** Opens the WalletConnect page from the settings. */
async function openSessions(page: Page): Promise<void> {
  await tap(page, 'tab-TabSetting');
  await tap(page, 'settings-row-walletConnect');
  await page.getByTestId('wc-add').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
}

function sessionRow(page: Page) {
  return page
    .getByTestId(/^wc-session-/)
    .filter({ visible: true, hasText: PEER_NAME })
    .first();
}

const visibleCount = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).count();

/** The peer's "wc:" text through the scanner, the connect page and Confirm. */
async function pair(page: Page, peer: Peer): Promise<Session> {
  const { uri, approval } = await peer.connect({ optionalNamespaces: EVM_NAMESPACES });
  // The SDK keeps the settlement only once its approval is awaited: a DApp awaits it at once.
  const approved = approval();
  await tap(page, 'wc-add');
  await scanText(page, uri!);
  const dapp = page.getByTestId('wc-dapp').filter({ visible: true }).first();
  await dapp.getByText(PEER_NAME).waitFor({ timeout: SLOW_MS });
  await expect
    .poll(() => page.getByTestId('network-chips-name').filter({ visible: true }).first().textContent())
    .toBe('Ethereum');
  await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
  await shot(page, '2-connect');
  await tap(page, 'wc-confirm');
  return approved;
}

const request = <T>(peer: Peer, session: Session, chainId: string, method: string, params: unknown[]) =>
  peer.request<T>({ topic: session.topic, chainId, request: { method, params } });

describe('WalletConnect in the web build, over the local relay', () => {
  let browser: Browser;
  let guard: ReturnType<typeof guardLocalConnections>;
  const peers: Peer[] = [];

  beforeAll(async () => {
    guard = guardLocalConnections();
    browser = await launchChromium({ camera: true });
  });

  afterAll(async () => {
    for (const peer of peers) await closeCore(peer.core).catch(() => undefined);
    await browser?.close();
    guard.restore();
  });

  it('pairs from a scanned "wc:" text, serves the peer on its chain, refuses other chains and the Airdrop section, keeps the session over a reload and ends it for the peer', async () => {
    const { context, page, errors } = await importedPhone(browser);
    const refused = await refuseOtherHosts(context);
    const { peer, received } = await startPeer();
    peers.push(peer);

    await openSessions(page);
    await shot(page, '1-no-sessions');
    const session = await pair(page, peer);
    expect(session.namespaces.eip155?.accounts).toEqual([`eip155:1:${WALLET_ADDRESS}`]);
    await sessionRow(page).waitFor({ timeout: SLOW_MS });
    await shot(page, '3-session-listed');

    // A message to sign: the sign page, the passcode, and a signature of the wallet's account.
    const message = stringToHex(SIGNED_TEXT);
    const signed = request<`0x${string}`>(peer, session, 'eip155:1', 'personal_sign', [
      message,
      WALLET_ADDRESS,
    ]);
    await page
      .getByTestId('sign-message-page')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: SLOW_MS });
    await shot(page, '4-sign-page');
    await tap(page, 'sign-confirm');
    await typePasscode(page, 'Enter your passcode');
    expect(
      await verifyMessage({ address: WALLET_ADDRESS, message: SIGNED_TEXT, signature: await signed }),
    ).toBe(true);

    // A transfer: the send page, the passcode, and the hash the peer gets is one the node mined.
    const sent = request<string>(peer, session, 'eip155:1', 'eth_sendTransaction', [
      { from: WALLET_ADDRESS, to: RECIPIENT, value: '0x2386f26fc10000' },
    ]);
    await page
      .getByTestId('metamask-send-tx-page')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: SLOW_MS });
    await shot(page, '5-send-page');
    await tap(page, 'dapp-tx-confirm');
    await typePasscode(page, 'Enter your passcode');
    const hash = await sent;
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    await expect
      .poll(() => evmCall<{ status: string } | null>(1, 'eth_getTransactionReceipt', [hash]), {
        timeout: SLOW_MS,
      })
      .toMatchObject({ status: '0x1' });

    // A chain the session does not cover, known to the app or not, is refused and opens nothing:
    // the wallet's SDK answers it before any page could, with an error of its own.
    skipPeerChecks(peer);
    for (const chainId of ['eip155:56', 'eip155:999999']) {
      await expect(
        request(peer, session, chainId, 'personal_sign', [message, WALLET_ADDRESS]),
      ).rejects.toBeDefined();
    }
    expect(await visibleCount(page, 'sign-message-page')).toBe(0);

    // While the Airdrop section shows, every request is refused.
    await tap(page, 'header-back');
    await tap(page, 'tab-TabWallet');
    await tap(page, 'section-pill-Airdrop');
    await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
    await expect(
      request(peer, session, 'eip155:1', 'personal_sign', [message, WALLET_ADDRESS]),
    ).rejects.toMatchObject({ message: 'Go to web 3 to resolve session' });
    expect(await visibleCount(page, 'sign-message-page')).toBe(0);

    // The session outlives a reload, and Disconnect ends it for the peer.
    await page.reload();
    await page.getByTestId('mining-screen').waitFor({ state: 'visible', timeout: SLOW_MS });
    await tap(page, 'section-pill-Web3');
    await page.getByTestId('my-wallet').waitFor({ state: 'visible', timeout: SLOW_MS });
    await openSessions(page);
    await sessionRow(page).waitFor({ timeout: SLOW_MS });
    await shot(page, '6-sessions-after-reload');
    const deleted = new Promise<{ topic: string }>((resolve) => peer.once('session_delete', resolve));
    await tap(page, `wc-disconnect-${await originOf(page)}`);
    await tap(page, 'confirm-disconnect-ok');
    expect((await deleted).topic).toBe(session.topic);
    expect(received.find((payload) => payload.method === 'wc_sessionDelete')?.params).toMatchObject({
      code: 6000,
      message: 'User disconnected.',
    });
    await page.getByTestId('wc-empty').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
    await shot(page, '7-disconnected');

    expect(unexpectedRefusals(refused)).toEqual([]);
    expect(guard.refusedSockets).toEqual([]);
    expect(unexpectedLines(errors, WALLET_CONNECT_LINES)).toEqual([]);
    await context.close();
  }, 300_000);

  it('says a picture without a code holds none, pairs from a QR picture of the peer’s "wc:" text, and fetches the reader from the app alone', async () => {
    // Chromium on Linux has no barcode detector of its own: the test camera's stand-in goes too.
    const { context, page, errors } = await importedPhone(browser, undefined, {
      initScript: () => {
        delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
      },
    });
    const requests: string[] = [];
    context.on('request', (sent) => requests.push(sent.url()));
    const refused = await refuseOtherHosts(context);
    const { peer } = await startPeer();
    peers.push(peer);
    const { uri, approval } = await peer.connect({ optionalNamespaces: EVM_NAMESPACES });
    const approved = approval();

    await openSessions(page);
    await tap(page, 'wc-add');
    await page.getByTestId('qr-scan-page').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
    await choosePicture(page, 'blank.png', blankPicture());
    await page.getByText('No QR code found').filter({ visible: true }).first().waitFor({ timeout: SLOW_MS });
    await shot(page, '8-picture-without-code');
    expect(await visibleCount(page, 'qr-scan-page')).toBe(1);

    await choosePicture(page, 'pairing.png', await qrPicture(uri!));
    const dapp = page.getByTestId('wc-dapp').filter({ visible: true }).first();
    await dapp.getByText(PEER_NAME).waitFor({ timeout: SLOW_MS });
    await page.getByTestId('progress-widget').waitFor({ state: 'hidden', timeout: SLOW_MS });
    await shot(page, '9-connect-from-picture');
    await tap(page, 'wc-confirm');
    const session = await approved;
    expect(session.namespaces.eip155?.accounts).toEqual([`eip155:1:${WALLET_ADDRESS}`]);
    await sessionRow(page).waitFor({ timeout: SLOW_MS });

    const appOrigin = new URL(inject('webUrl')).origin;
    const readerFetches = requests.filter((url) => /zxing_reader.*\.wasm$/.test(url));
    expect(readerFetches.length).toBeGreaterThan(0);
    expect(readerFetches.filter((url) => !url.startsWith(`${appOrigin}/`))).toEqual([]);
    expect(requests.filter((url) => !isLocalAddress(url))).toEqual([]);
    expect(unexpectedRefusals(refused)).toEqual([]);
    expect(guard.refusedSockets).toEqual([]);
    expect(unexpectedLines(errors, WALLET_CONNECT_LINES)).toEqual([]);
    await context.close();
  }, 300_000);
});

/** The origin in the test id of the one listed session. */
async function originOf(page: Page): Promise<string> {
  const id = await sessionRow(page).getAttribute('data-testid');
  return (id ?? '').replace(/^wc-session-/, '');
}
