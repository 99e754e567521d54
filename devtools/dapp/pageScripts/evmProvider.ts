import { initializeProvider } from '@metamask/providers/initializeInpageProvider';

import { onStream, pageChannel } from './channel';
import { ChannelStream } from './ChannelStream';
import { WALLET_ICON, WALLET_NAME, WALLET_RDNS } from './walletIdentity';

/**
 * The page's EIP-1193 provider, `window.ethereum`: the published MetaMask in-page provider
 * over the tab's channel on the "metamask-provider" stream, announced by EIP-6963 under the
 * wallet's own name, so DApps that look for either find it.
 */
const STREAM = 'metamask-provider';
const STATE_METHOD = 'metamask_getProviderState';

type Message = Record<string, unknown>;

/** A version-4 uuid from the page's random source, which insecure pages have too. */
function pageLoadUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The wallet's answer in the provider's terms. The provider counts a chain as connected only
 * when told so, and takes a chain named without it for a lost connection; the wallet is
 * reachable whenever the page holds its channel, so every chain it names comes connected.
 * The wallet names no state for a page it is not connected to, which the provider reads as
 * null (no chain, no accounts yet), not as a fault.
 */
function toProviderTerms(data: Message, asksState: boolean): Message {
  const params = data.params as Message | undefined;
  if (data.method === 'metamask_chainChanged' && params && typeof params === 'object') {
    return { ...data, params: { ...params, isConnected: true } };
  }
  if (!asksState || 'error' in data) return data;
  const state = data.result as Message | null | undefined;
  if (state === null || typeof state !== 'object' || typeof state.chainId !== 'string') {
    return { ...data, result: null };
  }
  return { ...data, result: { ...state, isConnected: true } };
}

function install(): void {
  const channel = pageChannel();
  if (!channel || (window as { ethereum?: unknown }).ethereum) return;
  const stateRequests = new Set<unknown>();
  const noting = {
    send(message: { data: Message }) {
      if (message.data.method === STATE_METHOD) stateRequests.add(message.data.id);
      channel.send(message);
    },
  };
  const connection = new ChannelStream(noting, STREAM);
  onStream(STREAM, (data) => {
    const asksState = 'id' in data && stateRequests.delete(data.id);
    connection.receive(toProviderTerms(data, asksState));
  });
  initializeProvider({
    connectionStream: connection,
    providerInfo: { uuid: pageLoadUuid(), name: WALLET_NAME, icon: WALLET_ICON, rdns: WALLET_RDNS },
    // The page-metadata script tells the wallet of the page, and the extension-only wallet
    // announcement has no use in a web view.
    shouldSendMetadata: false,
    shouldAnnounceCaip294: false,
  });
}

install();
