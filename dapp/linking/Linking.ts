import { parsePairingUri } from '@/dapp/walletConnect/pairingUri';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { AppLinks } from '@/platform/appLinks/AppLinks';
import { appSchemes, networkScheme, supportedSchemes } from '@/shell/navigation/linkSchemes';

/** Announced when a text has been taken as a WalletConnect pairing, with {@link PairingAnnouncement}. */
export const CODE_SCAN_WC_EVENT = 'CodeScan-wc:';

/** Title of the error shown when a text cannot be classified at all. */
export const INVALID_QR_TITLE = 'Invalid QR';

/** A text of no known scheme (a bare address) is accepted at most once in this many ms. */
export const BARE_TEXT_INTERVAL_MS = 3000;

export interface PairingAnnouncement {
  uri: string;
  extraData?: unknown;
}

export interface LinkingDeps {
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Starts a WalletConnect pairing; not awaited. */
  connectWalletConnect?: (uri: string, extraData?: unknown) => Promise<unknown>;
  /** Shows a titled error (the app's `captureError`). */
  reportError: (error: unknown, title: string) => void;
}

/**
 * The router that vets every text reaching the app from outside: a scanned QR code or an opened
 * link. It answers whether the text is acceptable and acts by itself only on a WalletConnect
 * pairing text. A pairing text is acted on at most once per run, so scanning the same code
 * again cannot open a second session.
 */
export class Linking extends BaseStore {
  /** When a text of no known scheme was last accepted, ms since the epoch. */
  private lastHandled = 0;

  /** Pairing texts already handled during this run; it only grows. */
  private readonly handledWCUrls = new Set<string>();

  /** The last web link accepted, which the browser may open. */
  pendingBrowserLink: string | undefined;

  private readonly now: () => number;

  private connectWalletConnect: LinkingDeps['connectWalletConnect'];

  private stopListening: (() => void) | undefined;

  private readonly reportError: LinkingDeps['reportError'];

  constructor({ now = Date.now, connectWalletConnect, reportError }: LinkingDeps) {
    super();
    this.now = now;
    this.connectWalletConnect = connectWalletConnect;
    this.reportError = reportError;
  }

  /**
   * Passes the URL that launched the app, and each URL opened while it runs, through
   * `checkUrl`; pairing texts then go to `connect`. Called once by the start-up; a second call
   * subscribes nothing more.
   */
  init({ links, connect }: { links: AppLinks; connect?: LinkingDeps['connectWalletConnect'] }): void {
    if (connect) this.connectWalletConnect = connect;
    if (this.stopListening) return;
    this.stopListening = links.addUrlListener((url) => {
      this.checkUrl(url);
    });
    this.addDisposer(() => {
      this.stopListening?.();
      this.stopListening = undefined;
    });
    links.getInitialURL().then(
      (url) => {
        if (url) this.checkUrl(url);
      },
      () => undefined,
    );
  }

  /** True when the text is acceptable; the text passed on keeps its case. */
  checkUrl(text: string | null | undefined, extraData?: unknown): boolean {
    try {
      return this.classify(text, extraData);
    } catch (error) {
      this.reportError(error, INVALID_QR_TITLE);
      return false;
    }
  }

  private classify(text: string | null | undefined, extraData: unknown): boolean {
    if (!text) return false;
    if (this.handledWCUrls.has(text)) return false;
    const lower = text.toLowerCase();
    if (lower.startsWith('https://') || lower.startsWith('http://')) {
      this.pendingBrowserLink = text;
      return true;
    }
    if (networkScheme.some((scheme) => lower.startsWith(scheme))) return true;

    const scheme = supportedSchemes.find((entry) => lower.startsWith(entry));
    if (scheme === undefined) {
      const now = this.now();
      if (now - this.lastHandled < BARE_TEXT_INTERVAL_MS) return false;
      this.lastHandled = now;
      return true;
    }
    if (appSchemes.includes(scheme)) return this.acceptWalletLink(text, extraData);
    if (scheme === 'wc:') {
      // A text that is no pairing URI pairs nothing and is not remembered.
      if (!parsePairingUri(text)) throw new Error('Not a WalletConnect pairing URI');
      this.handledWCUrls.add(text);
      this.pair(text, extraData);
      this.announce({ uri: text, extraData });
      return true;
    }
    return true;
  }

  /** A wallet-app link carries its pairing URI in the `uri` and `key` query parameters. */
  private acceptWalletLink(text: string, extraData: unknown): boolean {
    const params = new URL(text).searchParams;
    if ([...params.keys()].length === 0) return false;
    this.handledWCUrls.add(text);
    const key = params.get('key');
    const uri = `${params.get('uri') ?? ''}${key !== null ? `&key=${key}` : ''}`;
    this.announce({ uri, extraData });
    // The link's own pairing URI pairs as a scanned one would.
    if (parsePairingUri(uri)) this.pair(uri, extraData);
    return true;
  }

  private pair(uri: string, extraData: unknown): void {
    this.connectWalletConnect?.(uri, extraData).catch(() => undefined);
  }

  private announce(announcement: PairingAnnouncement): void {
    this.emit(CODE_SCAN_WC_EVENT, announcement);
  }
}
