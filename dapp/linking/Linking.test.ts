/*
 * Checks how the router sorts incoming texts by scheme and which of them start a pairing. Most
 * cases build a fresh router with a hand-moved clock and a mocked connect function, pass texts to
 * `checkUrl`, and compare the answer with the calls and announcements that followed. The router
 * remembers handled pairing texts and the time of the last bare text, so the order of calls within
 * a case matters. The last group drives the same path through `init`, with in-memory app links
 * supplying the URLs.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryAppLinks } from '@/platform/appLinks/MemoryAppLinks';

import { CODE_SCAN_WC_EVENT, INVALID_QR_TITLE, Linking, type PairingAnnouncement } from './Linking';

const PAIRING =
  'wc:7f6e504b@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303';
const ADDRESS = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';

/**
 * The clock stands still until `advance` moves it. Its start must lie at least 3000 ms above zero,
 * because the router begins with a last-handled time of 0 and would otherwise refuse the first
 * bare text.
 */
function makeRouter() {
  let clock = 1_700_000_000_000;
  // Has to return a promise, since the router chains `.catch` onto the result.
  const connect = vi.fn((_uri: string, _extra?: unknown) => Promise.resolve());
  const reportError = vi.fn();
  const router = new Linking({ now: () => clock, connectWalletConnect: connect, reportError });
  const announced: PairingAnnouncement[] = [];
  router.on(CODE_SCAN_WC_EVENT, (announcement: PairingAnnouncement) => announced.push(announcement));
  return {
    router,
    connect,
    reportError,
    announced,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('Linking.checkUrl', () => {
  it.each([
    ['an empty text', '', false],
    ['a missing text', undefined, false],
    ['an https link', 'https://app.example.org/swap', true],
    ['an http link in capitals', 'HTTP://example.org', true],
    ['an EIP-681 payment request', `ethereum:${ADDRESS}@1?value=1e18`, true],
    ['a Solana Pay request in capitals', 'SOLANA:7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU', true],
    ['a Bitcoin payment URI', 'bitcoin:bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq?amount=0.1', true],
    ['"ethereum" without a colon', 'ethereumfoo', true],
    ['"https:" without slashes', 'https:example', true],
    ['an app link without a query', 'varezivivov://wc', false],
    ['another wallet scheme without a query', 'imtokenv2://open', false],
  ])('%s: %s', (_case, text, expected) => {
    // A new router for each row keeps the handled texts and the bare-text window of one row from
    // deciding the next.
    const { router } = makeRouter();
    expect(router.checkUrl(text)).toBe(expected);
  });

  it('remembers an accepted web link as the pending browser link', () => {
    const { router } = makeRouter();
    router.checkUrl('https://dapp.example.org/');
    expect(router.pendingBrowserLink).toBe('https://dapp.example.org/');
  });

  it('pairs a "wc:" text once per run and refuses it afterwards', () => {
    const { router, connect, announced } = makeRouter();
    const extra = { fromMobile: true };

    expect(router.checkUrl(PAIRING, extra)).toBe(true);
    // The text entered the handled set during the first call, and that set is consulted before any
    // scheme, so neither a second pairing nor a second announcement follows.
    expect(router.checkUrl(PAIRING)).toBe(false);

    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith(PAIRING, extra);
    expect(announced).toEqual([{ uri: PAIRING, extraData: extra }]);
  });

  it('recognises a pairing text written in capitals and passes it on unchanged', () => {
    const { router, connect } = makeRouter();
    // Schemes are compared on a lower-cased copy, while the original text goes to the pairing.
    const upper = PAIRING.replace('wc:', 'WC:');
    expect(router.checkUrl(upper)).toBe(true);
    expect(connect).toHaveBeenCalledWith(upper, undefined);
  });

  it('does not wait for the pairing, and a failed pairing does not refuse the text', async () => {
    const { router, connect } = makeRouter();
    connect.mockImplementationOnce(() => Promise.reject(new Error('relay down')));
    expect(router.checkUrl(PAIRING)).toBe(true);
    // Gives the rejection a turn to reach the router's own `.catch`; left unhandled, it would make
    // Vitest report an error for the run.
    await Promise.resolve();
  });

  it('accepts a wallet link with a pairing URI once, announcing the URI with its key and pairing it', () => {
    const { router, connect, announced } = makeRouter();
    // The encoding keeps the inner "?" inside the `uri` parameter. Reading the query decodes it to
    // "wc:abc@1?bridge=x", and the link's separate `key` parameter is then appended as
    // "&key=k123".
    const link = `varezivivov://wc?uri=${encodeURIComponent('wc:abc@1?bridge=x')}&key=k123`;

    expect(router.checkUrl(link)).toBe(true);
    // What is remembered here is the whole link, not the pairing URI inside it.
    expect(router.checkUrl(link)).toBe(false);

    expect(announced).toEqual([{ uri: 'wc:abc@1?bridge=x&key=k123', extraData: undefined }]);
    expect(connect).toHaveBeenCalledExactlyOnceWith('wc:abc@1?bridge=x&key=k123', undefined);
  });

  it('accepts a wallet link whose query carries no pairing URI without pairing anything', () => {
    const { router, connect } = makeRouter();
    // A single query parameter of any name is enough for acceptance; pairing additionally needs a
    // `uri` that parses.
    expect(router.checkUrl('varezivivov://open?screen=home')).toBe(true);
    expect(connect).not.toHaveBeenCalled();
  });

  it.each(['wc:', 'wc:only-a-topic', 'WC:?symKey=1'])(
    'refuses the "wc:" text %s that is no pairing URI with "Invalid QR", pairing nothing',
    (text) => {
      const { router, connect, reportError, announced } = makeRouter();
      // The parse check throws before the text is remembered, paired or announced, and `checkUrl`
      // turns that error into a report and a false answer.
      expect(router.checkUrl(text)).toBe(false);
      expect(reportError).toHaveBeenCalledWith(expect.anything(), INVALID_QR_TITLE);
      expect(connect).not.toHaveBeenCalled();
      expect(announced).toEqual([]);
    },
  );

  it('announces a wallet link without a key as its bare URI', () => {
    const { router, announced } = makeRouter();
    // "wc%3Axyz%402" decodes to "wc:xyz@2", and with no `key` parameter no suffix is added.
    expect(router.checkUrl('ledgerlive://wc?uri=wc%3Axyz%402')).toBe(true);
    expect(announced).toEqual([{ uri: 'wc:xyz@2', extraData: undefined }]);
  });

  it('accepts a text of no known scheme at most once in 3000 ms', () => {
    const { router, advance } = makeRouter();
    expect(router.checkUrl(ADDRESS)).toBe(true);
    // At 2999 ms the elapsed time is still below the interval; one more millisecond makes it
    // exactly 3000, which is accepted.
    advance(2999);
    expect(router.checkUrl(ADDRESS)).toBe(false);
    advance(1);
    expect(router.checkUrl('another bare text')).toBe(true);
  });

  it('a refused bare text does not move the window on', () => {
    const { router, advance } = makeRouter();
    router.checkUrl(ADDRESS);
    advance(2000);
    router.checkUrl(ADDRESS);
    advance(1000);
    // Only an acceptance stores the time. The refusal at 2000 ms left it alone, so 3000 ms have
    // passed here; had it been stored, only 1000 would have.
    expect(router.checkUrl(ADDRESS)).toBe(true);
  });

  it('texts of a known scheme do not count against the bare-text window', () => {
    const { router } = makeRouter();
    expect(router.checkUrl('https://example.org')).toBe(true);
    expect(router.checkUrl(ADDRESS)).toBe(true);
  });

  it('refuses a wallet link it cannot read and reports "Invalid QR"', () => {
    const { router, reportError } = makeRouter();
    // The unclosed bracket makes the `URL` constructor throw, which ends in the same report as a
    // malformed pairing text.
    expect(router.checkUrl('abt://[broken?uri=x')).toBe(false);
    expect(reportError).toHaveBeenCalledWith(expect.anything(), INVALID_QR_TITLE);
  });
});

describe('Linking.init', () => {
  it('checks the launch URL and every URL opened while the app runs', async () => {
    const links = new MemoryAppLinks(PAIRING);
    const connect = vi.fn((_uri: string, _extra?: unknown) => Promise.resolve());
    const router = new Linking({ reportError: vi.fn() });
    router.init({ links, connect });
    // The launch URL arrives through a promise, so its check runs only after this turn.
    await Promise.resolve();
    expect(connect).toHaveBeenCalledExactlyOnceWith(PAIRING, undefined);

    const second = PAIRING.replace('7f6e504b', 'aa11bb22');
    links.open(second);
    links.open(second);
    // One call for the launch URL and one for the second link; the repeated opening adds none.
    expect(connect).toHaveBeenCalledTimes(2);
    expect(connect).toHaveBeenLastCalledWith(second, undefined);
  });

  it('does nothing for an absent launch URL, subscribes once, and lets go on clean-up', async () => {
    const links = new MemoryAppLinks(null);
    const connect = vi.fn(() => Promise.resolve());
    const router = new Linking({ reportError: vi.fn() });
    router.init({ links, connect });
    // The router already holds an unsubscribe function, so this call returns before adding a
    // listener or reading the launch URL again.
    router.init({ links, connect });
    await Promise.resolve();
    expect(connect).not.toHaveBeenCalled();
    expect(links.listenerCount).toBe(1);
    // Runs the disposer that `init` registered, which unsubscribes from the links.
    router.cleanUp();
    expect(links.listenerCount).toBe(0);
  });
});
