import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import { ApprovalQueue } from '@/dapp/ApprovalQueue';
import { buildInjectionText, readChannelEnvelope } from '@/dapp/bridgeChannel';
import type { BridgeResponse } from '@/dapp/bridgeMessages';
import { EVM_STREAM, METADATA_STREAM, readPageMessage } from '@/dapp/bridgeMessages';
import type { ConnectedDApp } from '@/dapp/ConnectedDApp';
import { dappOrigin } from '@/dapp/dappOrigin';
import { MetamaskController, type MetamaskControllerDeps } from '@/dapp/MetamaskController';
import type { PageMetadata } from '@/dapp/PageMetadata';
import type { DAppAccount, DAppNetwork } from '@/dapp/requestRecords';
import { SolanaController, type SolanaControllerDeps } from '@/dapp/SolanaController';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { generateRandomString } from '@/wallet/unlockToken';

import type { DappNetworkChoice } from './browserEntries';
import type { TabModel } from './TabModel';

export interface TabDeps {
  dapps: MetamaskControllerDeps['dapps'] & {
    remove(record: ConnectedDApp): void;
    onDappDeleted(listener: (record: ConnectedDApp) => void): () => void;
  };
  browserData: {
    readonly bookmarks: ReadonlyMap<string, unknown>;
    addHistory(metadata: PageMetadata): void;
    addBookmark(entry: PageMetadata): void;
    removeBookmark(origin: string): void;
    updateDappsNetworkId(choice: DappNetworkChoice): void;
    solanaNetworkOf(hostname: string): string;
  };
  networks: {
    ethereumChains(): readonly DAppNetwork[];
    find(networkId: string): DAppNetwork | undefined;
  };
  metamask: MetamaskControllerDeps;
  solana: SolanaControllerDeps;
  showSuccess(textKey: string): void;
  /** The tab's channel secret; random unless a test picks it. */
  newSecret?(): string;
}

/** An answer for the view to post: the reply and the one origin it may reach. */
export interface TabReply {
  response: BridgeResponse;
  origin: string;
}

type Command = () => void;
const nothing: Command = () => undefined;

/**
 * One browser tab: what it shows, its page's metadata and connection, and the two provider
 * controllers that answer its page. Only the main document of the page the web view shows
 * is heard: each message carries the tab's channel secret, which its page scripts cannot
 * read, and the origin of the document that sent it, which must be the web view's current
 * one. That origin is the request's issuer: the controllers act for it, and its answer goes
 * to it alone and is dropped once the tab has left it.
 */
export class Tab implements TabModel {
  readonly uri: string;

  readonly initUri: string;

  webUrl: string;

  metaData: PageMetadata | null = null;

  canGoBack = false;

  canGoForward = false;

  snapshot = '';

  readonly contentMode = 'mobile';

  connectedDApp: ConnectedDApp | undefined = undefined;

  readonly metamaskController: MetamaskController;

  readonly solanaController: SolanaController;

  /** The text injected before every page's content: the channel, then both providers. */
  readonly injectedJavaScriptBeforeContentLoaded: string;

  goBackFunc: Command = nothing;

  goForwardFunc: Command = nothing;

  reloadFunc: Command = nothing;

  clearCacheFunc: Command = nothing;

  captureFunc: (() => Promise<string | undefined>) | null = null;

  hiddenKeyboardFunc: Command = nothing;

  private readonly secret: string;

  /** Counts the origins the tab has shown; an answer for an earlier one is dropped. */
  private originVisit = 0;

  private readonly disposers: (() => void)[] = [];

  constructor(
    { uri, webUrl }: { uri: string; webUrl?: string },
    private readonly deps: TabDeps,
  ) {
    this.uri = uri;
    this.initUri = webUrl || uri;
    this.webUrl = webUrl || uri;
    this.secret = (deps.newSecret ?? generateRandomString)();
    this.injectedJavaScriptBeforeContentLoaded = buildInjectionText(this.secret);
    // One line of approvals for the tab, whichever provider asks: a page never opens over another.
    const approvals = new ApprovalQueue();
    this.metamaskController = new MetamaskController(deps.metamask, approvals);
    this.solanaController = new SolanaController(deps.solana, approvals);
    makeObservable(this, {
      webUrl: observable,
      metaData: observableRef,
      canGoBack: observable,
      canGoForward: observable,
      snapshot: observable,
      connectedDApp: observableRef,
      isBookmarked: computed,
      setMetadata: action,
      setWebUrl: action,
      setCanGoBack: action,
      setCanGoForward: action,
      setSnapShot: action,
      setConnectedDApp: action,
    });
    this.subscribe();
  }

  /** The origin of the address the web view shows; "" when it is no web page. */
  get currentOrigin(): string {
    return dappOrigin(this.webUrl);
  }

  get isBookmarked(): boolean {
    return this.deps.browserData.bookmarks.has(this.metaData?.origin ?? '');
  }

  /**
   * Reads one channel message of the web view and answers what the view must post, or
   * nothing. A message without the tab's secret, from another document than the current
   * one, or not one of the bridge's runs nothing.
   */
  async handleMessage(text: unknown): Promise<TabReply | undefined> {
    const envelope = readChannelEnvelope(text);
    if (!envelope || envelope.secret !== this.secret) return undefined;
    return this.handlePageMessage(envelope.payload, envelope.frameOrigin);
  }

  /**
   * Reads a page message that the web build's relay carried from the tab's frame, whose
   * window and origin the relay has checked: `frameOrigin` is that origin.
   */
  handleRelayedMessage(payload: unknown, frameOrigin: string): Promise<TabReply | undefined> {
    return this.handlePageMessage(payload, frameOrigin);
  }

  private async handlePageMessage(payload: unknown, issuer: string): Promise<TabReply | undefined> {
    if (issuer === '' || issuer !== this.currentOrigin) return undefined;
    const message = readPageMessage(payload);
    if (!message) return undefined;
    if (message.name === METADATA_STREAM) {
      if (dappOrigin(message.pageMetadata.origin) === issuer) this.setMetadata(message.pageMetadata);
      return undefined;
    }
    const visit = this.originVisit;
    const metadata = this.metadataFor(issuer);
    const controller = message.name === EVM_STREAM ? this.metamaskController : this.solanaController;
    const response = await controller.handleMessage({ request: message.data, metadata });
    if (visit !== this.originVisit || this.currentOrigin !== issuer) return undefined;
    return { response, origin: issuer };
  }

  /** The origin a controller's notification may reach now, or nothing once the tab has left it. */
  notificationTarget(origin: unknown): string | undefined {
    return typeof origin === 'string' && origin !== '' && origin === this.currentOrigin ? origin : undefined;
  }

  setMetadata(metaData: PageMetadata | null): void {
    this.metaData = metaData;
    if (metaData) this.deps.browserData.addHistory(metaData);
  }

  setWebUrl(url: string): void {
    if (dappOrigin(url) !== this.currentOrigin) this.originVisit += 1;
    this.webUrl = url;
  }

  setCanGoBack(flag: boolean): void {
    this.canGoBack = flag;
  }

  setCanGoForward(flag: boolean): void {
    this.canGoForward = flag;
  }

  setSnapShot(snapshot: string): void {
    this.snapshot = snapshot;
  }

  setConnectedDApp(record: ConnectedDApp | undefined): void {
    this.connectedDApp = record;
  }

  setGoBackFunc(command: Command): void {
    this.goBackFunc = command;
  }

  setGoForwardFunc(command: Command): void {
    this.goForwardFunc = command;
  }

  setReloadFunc(command: Command): void {
    this.reloadFunc = command;
  }

  setClearCacheFunc(command: unknown): void {
    if (typeof command !== 'function') return;
    this.clearCacheFunc = () => (command as (clearDisk: boolean) => void)(true);
  }

  setCaptureFunc(command: (() => Promise<string | undefined>) | null): void {
    this.captureFunc = command;
  }

  setHiddenKeyboard(command: Command): void {
    this.hiddenKeyboardFunc = command;
  }

  async captureScreen(): Promise<string | undefined> {
    if (!this.captureFunc) return undefined;
    const image = await this.captureFunc();
    if (!image) return undefined;
    this.setSnapShot(image);
    return image;
  }

  toggleBookmark(): void {
    const metaData = this.metaData;
    if (!metaData) return;
    if (this.isBookmarked) {
      this.deps.browserData.removeBookmark(metaData.origin);
      this.deps.showSuccess(TranslationKeys.REMOVED_FAVORITES);
    } else {
      this.deps.browserData.addBookmark(metaData);
      this.deps.showSuccess(TranslationKeys.ADDED_FAVORITES);
    }
  }

  /** Moves the connected site to the network; without one the site is disconnected and the page reloaded. */
  updateDAppNetworkConfig(network: DAppNetwork | undefined): void {
    const app = this.connectedDApp;
    if (!app) return;
    if (!network) {
      this.deps.dapps.remove(app);
      this.reloadFunc();
      this.setConnectedDApp(undefined);
      return;
    }
    const updated = this.deps.dapps.updateDApp(app.hostname, { lastUsedNetworkId: network.networkId });
    this.setConnectedDApp(updated);
    if (!updated) return;
    if (network.networkType === 'evm') this.metamaskController.setDAppChainId(app.hostname, network);
  }

  /** Applies the account and network chosen for the site on its settings screen. */
  updateDAppAccountConfig({
    hostname,
    account,
    network,
  }: {
    hostname?: string;
    account: DAppAccount;
    network: DAppNetwork;
  }): void {
    if (!hostname) return;
    const updated = this.deps.dapps.updateDApp(hostname, {
      lastUsedAccountId: account.id,
      lastUsedNetworkId: network.networkId,
    });
    this.setConnectedDApp(updated);
    this.metamaskController.setDAppAccount(hostname, account);
    if (network.networkType === 'evm') this.metamaskController.setDAppChainId(hostname, network);
    this.solanaController.setDAppAccount(hostname, account);
  }

  /** Ends the tab's subscriptions; the tab answers nothing further of the registry. */
  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /** The page's own metadata when it belongs to the issuer, else the issuer's address alone. */
  private metadataFor(issuer: string): PageMetadata {
    const own = this.metaData;
    if (own && dappOrigin(own.origin) === issuer) return { ...own, hostname: issuer };
    return { origin: this.webUrl, hostname: issuer };
  }

  private subscribe(): void {
    const onConnected = ({ app }: { app: ConnectedDApp }) => this.setConnectedDApp(app);
    this.metamaskController.on('dappConnected', onConnected);
    this.solanaController.on(
      'dappConnected',
      ({ app, network }: { app: ConnectedDApp; network: DAppNetwork }) => {
        this.setConnectedDApp(app);
        this.deps.browserData.updateDappsNetworkId({ hostname: app.hostname, networkId: network.networkId });
      },
    );
    this.metamaskController.on('switchEthereumChain', ({ chainId }: { chainId: number }) => {
      this.updateDAppNetworkConfig(
        this.deps.networks.ethereumChains().find((network) => network.chainId === chainId),
      );
    });
    this.solanaController.on('re-connect', () => {
      const app = this.connectedDApp;
      if (!app) return;
      const networkId = this.deps.browserData.solanaNetworkOf(app.hostname);
      this.updateDAppNetworkConfig(this.deps.networks.find(networkId));
    });
    this.disposers.push(
      this.deps.dapps.onDappDeleted((record) => {
        if (record.hostname.toLowerCase() !== this.connectedDApp?.hostname.toLowerCase()) return;
        this.setConnectedDApp(undefined);
        // A site removed from the app is told as one that revoked itself: it holds no account now.
        this.metamaskController.setDAppRevoked(record.hostname);
      }),
      reaction(
        () => this.webUrl,
        () => this.setConnectedDApp(this.deps.dapps.find(this.currentOrigin)),
        { fireImmediately: true },
      ),
    );
  }
}
