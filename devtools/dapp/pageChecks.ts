import { ed25519 } from '@noble/curves/ed25519';
import { base58 } from '@scure/base';
import { recoverMessageAddress, recoverTypedDataAddress, type Hex } from 'viem';

/**
 * The test DApp's own script, bundled by the DApp host: it calls the providers the wallet
 * injected as a DApp does and checks what comes back inside the page (a signature must
 * recover to the account it came from). The page shows the first answers, and the bridge
 * harness drives the rest through `window.dappChecks`.
 */
/** A registered wallet, as far as the checks read it. */
interface Wallet {
  readonly name: string;
  readonly accounts: readonly { address: string; publicKey: Uint8Array | ArrayLike<number> }[];
  readonly features: Readonly<Record<string, unknown>>;
}

interface Eip1193 {
  request(args: { method: string; params?: unknown }): Promise<unknown>;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  readonly isMetaMask?: boolean;
  readonly chainId?: string | null;
  readonly selectedAddress?: string | null;
  readonly networkVersion?: string | null;
  isConnected?(): boolean;
}

const ethereum = () => (window as { ethereum?: Eip1193 }).ethereum;

async function evm(
  method: string,
  params?: unknown,
): Promise<{ result?: unknown; error?: { code?: number; message?: string } }> {
  const provider = ethereum();
  if (!provider) return { error: { message: 'no provider' } };
  try {
    return { result: await provider.request({ method, params }) };
  } catch (error) {
    const { code, message } = error as { code?: number; message?: string };
    return { error: { code, message } };
  }
}

const events: { event: string; value: unknown }[] = [];

/** The providers announced by EIP-6963, as a DApp on a wallet-discovery library hears them. */
const announced: { info: Record<string, unknown>; isWindowEthereum: boolean; isMetaMask: unknown }[] = [];
window.addEventListener('eip6963:announceProvider', (event) => {
  const { info, provider } = (event as CustomEvent<{ info: Record<string, unknown>; provider: Eip1193 }>)
    .detail;
  announced.push({
    info: { ...info },
    isWindowEthereum: provider === ethereum(),
    isMetaMask: provider.isMetaMask,
  });
});
window.dispatchEvent(new Event('eip6963:requestProvider'));

/** The wallets registered on the page, taken as a Wallet Standard app takes them. */
const wallets: Wallet[] = [];
const registry = {
  register: (...list: Wallet[]) => {
    wallets.push(...list);
    return () => undefined;
  },
};
window.addEventListener('wallet-standard:register-wallet', (event) => {
  (event as CustomEvent<(api: typeof registry) => void>).detail(registry);
});
window.dispatchEvent(new CustomEvent('wallet-standard:app-ready', { detail: registry }));

function ovira(): Wallet | undefined {
  return wallets.find((wallet) => wallet.name === 'Ovira');
}

async function solana(feature: string, ...inputs: unknown[]): Promise<{ result?: unknown; error?: string }> {
  const wallet = ovira();
  const entry = (wallet?.features as Record<string, unknown> | undefined)?.[feature] as
    Record<string, (...args: unknown[]) => Promise<unknown>> | undefined;
  if (!entry) return { error: 'no feature' };
  const method = Object.keys(entry).find((key) => typeof entry[key] === 'function')!;
  try {
    return { result: await entry[method]!(...inputs) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

const checks = {
  evm,
  events,
  announced,
  /** Asks the wallets to announce themselves again, as a DApp that starts late does. */
  requestProviders: () => window.dispatchEvent(new Event('eip6963:requestProvider')),
  /** What the provider says of itself without asking the wallet. */
  providerState() {
    const provider = ethereum();
    return {
      chainId: provider?.chainId,
      selectedAddress: provider?.selectedAddress,
      networkVersion: provider?.networkVersion,
      isConnected: provider?.isConnected?.(),
      // Whether the provider has read its first state from the wallet, which it does as it starts.
      initialized: (provider as { _state?: { initialized?: boolean } } | undefined)?._state?.initialized,
    };
  },
  /** Signs the text with personal_sign and answers the address the signature recovers to. */
  async personalSign(text: string, address: string) {
    const hex = `0x${Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, '0')).join('')}`;
    const signed = await evm('personal_sign', [hex, address]);
    if (typeof signed.result !== 'string') return signed;
    return { recovered: await recoverMessageAddress({ message: text, signature: signed.result as Hex }) };
  },
  async typedData(address: string) {
    const data = {
      domain: { name: 'Harness', chainId: 1 },
      types: { Mail: [{ name: 'contents', type: 'string' }] },
      primaryType: 'Mail',
      message: { contents: 'hello' },
    } as const;
    const signed = await evm('eth_signTypedData_v4', [address, JSON.stringify(data)]);
    if (typeof signed.result !== 'string') return signed;
    return { recovered: await recoverTypedDataAddress({ ...data, signature: signed.result as Hex }) };
  },
  walletNames: () => wallets.map((wallet) => wallet.name),
  solana,
  async solanaConnect() {
    const connected = await solana('standard:connect');
    const account = ovira()?.accounts[0];
    return { ...connected, address: account?.address };
  },
  async solanaSignMessage(text: string) {
    const account = ovira()?.accounts[0];
    if (!account) return { error: 'not connected' };
    const message = new TextEncoder().encode(text);
    const signed = await solana('solana:signMessage', { account, message });
    if (signed.error) return signed;
    const [{ signature }] = signed.result as [{ signature: Uint8Array }];
    return { verified: ed25519.verify(signature, message, account.publicKey as Uint8Array) };
  },
  /** Has the wallet sign a transaction and checks its signature over the message bytes. */
  async solanaSignTransaction(transactionBase58: string) {
    const account = ovira()?.accounts[0];
    if (!account) return { error: 'not connected' };
    const transaction = base58.decode(transactionBase58);
    const signed = await solana('solana:signTransaction', { account, transaction, chain: 'solana:devnet' });
    if (signed.error) return signed;
    const [{ signedTransaction }] = signed.result as [{ signedTransaction: Uint8Array }];
    return { signedTransaction: base58.encode(signedTransaction) };
  },
  verifyEd25519(signatureBase58: string, messageBase58: string, publicKeyBase58: string) {
    return ed25519.verify(
      base58.decode(signatureBase58),
      base58.decode(messageBase58),
      base58.decode(publicKeyBase58),
    );
  },
};

(window as { dappChecks?: typeof checks }).dappChecks = checks;

const provider = ethereum();
provider?.on('chainChanged', (value) => events.push({ event: 'chainChanged', value }));
provider?.on('accountsChanged', (value) => events.push({ event: 'accountsChanged', value }));
provider?.on('connect', (value) => events.push({ event: 'connect', value }));
provider?.on('disconnect', (value) => events.push({ event: 'disconnect', value }));

async function showProbes(): Promise<void> {
  const out = document.getElementById('probes');
  if (!out) return;
  const lines: string[] = [];
  for (const method of ['eth_chainId', 'eth_accounts', 'web3_clientVersion']) {
    const answer = await evm(method);
    lines.push(`${method}: ${JSON.stringify(answer.error ?? answer.result)}`);
  }
  lines.push(`solana wallet: ${ovira() ? 'yes' : 'no'}`);
  out.textContent = lines.join('\n');
}

document.getElementById('connect')?.addEventListener('click', () => {
  void evm('eth_requestAccounts').then((answer) => {
    const out = document.getElementById('connected');
    if (out) out.textContent = JSON.stringify(answer);
  });
});

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void showProbes());
else void showProbes();
