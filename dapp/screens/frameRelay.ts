import type { Tab } from '@/browser/Tab';
import { readChannelEnvelope } from '@/dapp/bridgeChannel';
import { dappOrigin } from '@/dapp/dappOrigin';

import { type FrameEntry, FrameHistory } from './FrameHistory';

/** What the page's side of the relay (the DApp host's shim) sends to the app. */
type FrameMessage =
  | { ovira: 'channel'; text: string }
  /** The document's address: its first report ("load"), or a change it made itself. */
  | { ovira: 'navigation'; url: string; entry: FrameEntry | 'load' }
  /** The page asks for another document, which the app opens in a new frame. */
  | { ovira: 'open'; url: string; entry: FrameEntry }
  /** The page loads another document where it is (a form's post). */
  | { ovira: 'leaving'; entry: FrameEntry }
  /** The page's own history steps, which the tab takes through its list. */
  | { ovira: 'traverse'; delta: number };

/** What the app sends to the frame. */
export type AppMessage = { ovira: 'run'; script: string } | { ovira: 'command'; command: 'reload' };

const isEntry = (value: unknown): value is FrameEntry => value === 'push' || value === 'replace';

function readFrameMessage(value: unknown): FrameMessage | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const message = value as Record<string, unknown>;
  if (message.ovira === 'channel' && typeof message.text === 'string')
    return { ovira: 'channel', text: message.text };
  const { entry } = message;
  if (
    message.ovira === 'navigation' &&
    typeof message.url === 'string' &&
    (isEntry(entry) || entry === 'load')
  )
    return { ovira: 'navigation', url: message.url, entry };
  if (message.ovira === 'open' && typeof message.url === 'string' && isEntry(entry))
    return { ovira: 'open', url: message.url, entry };
  if (message.ovira === 'leaving' && isEntry(entry)) return { ovira: 'leaving', entry };
  if (message.ovira === 'traverse' && Number.isSafeInteger(message.delta))
    return { ovira: 'traverse', delta: message.delta as number };
  return undefined;
}

export interface FrameRelay {
  /** Sends to the frame, only while it shows the tab's current origin. */
  send(message: AppMessage): void;
  /** Steps through the addresses the frame has shown, as a web view's back and forward do. */
  go(delta: number): void;
  dispose(): void;
}

export interface FrameRelayHandlers {
  onNavigation(report: { url: string; canGoBack: boolean; canGoForward: boolean }): void;
  onReply(reply: Awaited<ReturnType<Tab['handleRelayedMessage']>>): void;
  /** Shows the address in a new frame in place of the current one. */
  load(url: string): void;
}

/**
 * The web build's stand-in for the phone's web-view channel. The app cannot script a frame
 * of another origin, so the DApp host's shim in the frame carries channel texts and
 * navigation reports as window messages, and takes scripts and commands back. Only messages
 * whose window is the frame's and whose origin is a web origin are heard; a channel text
 * is the tab's only from the origin the tab shows (the tab checks it), and a navigation
 * report only for an address of the sending origin.
 *
 * Each document the tab moves to, by the page's own links or by back and forward, opens in a
 * new frame: a step back of the app window restores the document every frame it holds had at
 * that entry, so a frame that moved while an approval page was open would be pulled back to
 * the asking page when the approval page closed. The relay keeps the frame's addresses
 * (FrameHistory) in place of the window's history.
 */
export function startFrameRelay(
  tab: Tab,
  frame: () => HTMLIFrameElement | null,
  { onNavigation, onReply, load }: FrameRelayHandlers,
): FrameRelay {
  const history = new FrameHistory();
  const go = (delta: number) => {
    const url = history.go(delta);
    if (url !== undefined) load(url);
  };
  const listener = (event: MessageEvent) => {
    const target = frame()?.contentWindow;
    if (!target || event.source !== target) return;
    const origin = dappOrigin(event.origin);
    if (origin === '' || origin !== event.origin) return;
    const message = readFrameMessage(event.data);
    if (!message) return;
    if (message.ovira === 'navigation') {
      if (dappOrigin(message.url) !== origin) return;
      if (message.entry === 'load') history.loaded(message.url);
      else history.changed(message.url, message.entry);
      onNavigation({ url: message.url, canGoBack: history.canGoBack, canGoForward: history.canGoForward });
      return;
    }
    if (message.ovira === 'open') {
      if (dappOrigin(message.url) === '') return;
      history.leaving(message.entry);
      load(message.url);
      return;
    }
    if (message.ovira === 'leaving') {
      history.leaving(message.entry);
      return;
    }
    if (message.ovira === 'traverse') {
      go(message.delta);
      return;
    }
    const envelope = readChannelEnvelope(message.text);
    if (!envelope) return;
    void tab.handleRelayedMessage(envelope.payload, origin).then(onReply);
  };
  window.addEventListener('message', listener);
  return {
    send(message) {
      const target = frame()?.contentWindow;
      const origin = tab.currentOrigin;
      if (target && origin) target.postMessage(message, origin);
    },
    go,
    dispose() {
      window.removeEventListener('message', listener);
    },
  };
}
