import type { Tab } from '@/browser/Tab';
import { readChannelEnvelope } from '@/dapp/bridgeChannel';
import { dappOrigin } from '@/dapp/dappOrigin';

/** What the page's side of the relay (the DApp host's shim) sends to the app. */
type FrameMessage =
  | { ovira: 'channel'; text: string }
  | { ovira: 'navigation'; url: string; canGoBack: boolean; canGoForward: boolean };

/** What the app sends to the frame. */
export type AppMessage =
  { ovira: 'run'; script: string } | { ovira: 'command'; command: 'back' | 'forward' | 'reload' };

function readFrameMessage(value: unknown): FrameMessage | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const message = value as Record<string, unknown>;
  if (message.ovira === 'channel' && typeof message.text === 'string')
    return { ovira: 'channel', text: message.text };
  if (message.ovira === 'navigation' && typeof message.url === 'string') {
    return {
      ovira: 'navigation',
      url: message.url,
      canGoBack: message.canGoBack === true,
      canGoForward: message.canGoForward === true,
    };
  }
  return undefined;
}

export interface FrameRelay {
  /** Sends to the frame, only while it shows the tab's current origin. */
  send(message: AppMessage): void;
  dispose(): void;
}

/**
 * The web build's stand-in for the phone's web-view channel. The app cannot script a frame
 * of another origin, so the DApp host's shim in the frame carries channel texts and
 * navigation reports as window messages, and takes scripts and commands back. Only messages
 * whose window is the frame's and whose origin is a web origin are heard; a channel text
 * is the tab's only from the origin the tab shows (the tab checks it), and a navigation
 * report only for an address of the sending origin.
 */
export function startFrameRelay(
  tab: Tab,
  frame: () => HTMLIFrameElement | null,
  onNavigation: (report: { url: string; canGoBack: boolean; canGoForward: boolean }) => void,
  onReply: (reply: Awaited<ReturnType<Tab['handleRelayedMessage']>>) => void,
): FrameRelay {
  const listener = (event: MessageEvent) => {
    const target = frame()?.contentWindow;
    if (!target || event.source !== target) return;
    const origin = dappOrigin(event.origin);
    if (origin === '' || origin !== event.origin) return;
    const message = readFrameMessage(event.data);
    if (!message) return;
    if (message.ovira === 'navigation') {
      if (dappOrigin(message.url) === origin) onNavigation(message);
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
    dispose() {
      window.removeEventListener('message', listener);
    },
  };
}
