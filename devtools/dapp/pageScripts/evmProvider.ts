import { pageChannel, pendingCalls, ProviderRpcError } from './channel';

/**
 * The page's EIP-1193 provider, `window.ethereum`: every request goes to the wallet on the
 * "metamask-provider" stream, and the chain and account notifications update its state and
 * raise its events.
 */
const STREAM = 'metamask-provider';

type Listener = (...args: unknown[]) => void;

function install(): void {
  const channel = pageChannel();
  if (!channel || (window as { ethereum?: unknown }).ethereum) return;
  const listeners = new Map<string, Set<Listener>>();
  const emit = (event: string, ...args: unknown[]) => {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        listener(...args);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  };
  const state = { chainId: null as string | null, accounts: [] as string[] };
  const setChain = (chainId: unknown) => {
    if (typeof chainId !== 'string' || chainId === state.chainId) return;
    state.chainId = chainId;
    emit('chainChanged', chainId);
  };
  const setAccounts = (accounts: unknown) => {
    if (!Array.isArray(accounts)) return;
    const next = accounts.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
    if (next.join() === state.accounts.join()) return;
    state.accounts = next;
    emit('accountsChanged', [...next]);
  };
  const calls = pendingCalls(channel, STREAM, (data) => {
    const params = data.params as { chainId?: unknown } | unknown[] | undefined;
    if (data.method === 'metamask_chainChanged')
      setChain((params as { chainId?: unknown } | undefined)?.chainId);
    if (data.method === 'metamask_accountsChanged') setAccounts(params);
  });

  const request = async (args: { method?: unknown; params?: unknown }): Promise<unknown> => {
    if (!args || typeof args.method !== 'string' || args.method === '') {
      throw new ProviderRpcError(-32600, 'The request needs a method');
    }
    const result = await calls.call(args.method, args.params);
    if (args.method === 'eth_chainId') setChain(result);
    if (args.method === 'eth_accounts' || args.method === 'eth_requestAccounts') setAccounts(result);
    return result;
  };

  const provider = {
    isOvira: true,
    request,
    isConnected: () => true,
    get chainId() {
      return state.chainId;
    },
    get selectedAddress() {
      return state.accounts[0] ?? null;
    },
    get networkVersion() {
      return state.chainId === null ? null : String(Number.parseInt(state.chainId, 16));
    },
    enable: () => request({ method: 'eth_requestAccounts' }),
    on(event: string, listener: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return provider;
    },
    once(event: string, listener: Listener) {
      const wrapped: Listener = (...args) => {
        provider.removeListener(event, wrapped);
        listener(...args);
      };
      return provider.on(event, wrapped);
    },
    removeListener(event: string, listener: Listener) {
      listeners.get(event)?.delete(listener);
      return provider;
    },
    off(event: string, listener: Listener) {
      return provider.removeListener(event, listener);
    },
    sendAsync(
      payload: { id?: unknown; method: string; params?: unknown },
      callback: (error: unknown, response?: unknown) => void,
    ) {
      request(payload).then(
        (result) => callback(null, { id: payload.id, jsonrpc: '2.0', result }),
        (error: unknown) => callback(error),
      );
    },
  };
  (window as { ethereum?: unknown }).ethereum = provider;
  window.dispatchEvent(new Event('ethereum#initialized'));
}

install();
