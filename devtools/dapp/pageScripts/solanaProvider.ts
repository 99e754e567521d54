/*
 * Registers a Wallet Standard wallet with the page and turns each of its features into a call on
 * the page channel. Replies carry keys and signatures as base58 text, which is decoded here into
 * the bytes the standard's outputs hold. The account list is the shared state: connecting, signing
 * in and the wallet's own accountChanged message all set it through setPublicKey, and
 * disconnecting empties it. Listeners hear of a change after the list is replaced. Everything
 * starts from install, which registers nothing when the page has no channel.
 */
import { base58 } from '@scure/base';
import {
  SolanaSignAndSendTransaction,
  type SolanaSignAndSendTransactionFeature,
  type SolanaSignAndSendTransactionInput,
  SolanaSignIn,
  type SolanaSignInFeature,
  type SolanaSignInInput,
  SolanaSignMessage,
  type SolanaSignMessageFeature,
  type SolanaSignMessageInput,
  SolanaSignTransaction,
  type SolanaSignTransactionFeature,
  type SolanaSignTransactionInput,
} from '@solana/wallet-standard-features';
import type { Wallet, WalletAccount } from '@wallet-standard/base';
import {
  StandardConnect,
  type StandardConnectFeature,
  StandardDisconnect,
  type StandardDisconnectFeature,
  StandardEvents,
  type StandardEventsFeature,
  type StandardEventsListeners,
} from '@wallet-standard/features';
import { ReadonlyWalletAccount, registerWallet } from '@wallet-standard/wallet';

import { pageChannel, pendingCalls, type PendingCalls } from './channel';
import { readTransaction, withSignature } from './solanaTransaction';
import { WALLET_ICON, WALLET_NAME } from './walletIdentity';

/**
 * The page's Solana wallet on the Wallet Standard: connect, disconnect, sign, sign and send,
 * sign a message and sign in, each sent to the wallet on the "zentrik-solana-wallet-provider" stream.
 * Transactions go as the base58 text of their message; the wallet answers the signature, which
 * is put in place of the account's own.
 */
const STREAM = 'zentrik-solana-wallet-provider';
const CHAINS = ['solana:mainnet', 'solana:devnet'] as const;
/**
 * What an account can do by itself. Connect, disconnect and events belong to the wallet as a
 * whole, so they appear in its features but not in this list.
 */
const FEATURES = [
  SolanaSignAndSendTransaction,
  SolanaSignTransaction,
  SolanaSignMessage,
  SolanaSignIn,
] as const;

type Features = StandardConnectFeature &
  StandardDisconnectFeature &
  StandardEventsFeature &
  SolanaSignTransactionFeature &
  SolanaSignAndSendTransactionFeature &
  SolanaSignMessageFeature &
  SolanaSignInFeature;

class OviraSolanaWallet implements Wallet {
  readonly version = '1.0.0' as const;

  readonly name = WALLET_NAME;

  readonly icon = WALLET_ICON;

  readonly chains = CHAINS;

  #accounts: ReadonlyWalletAccount[] = [];

  /**
   * One set per event name, made when the first listener for that event is added.
   */
  readonly #listeners: { [E in keyof StandardEventsListeners]?: Set<StandardEventsListeners[E]> } = {};

  constructor(private readonly calls: PendingCalls) {}

  get accounts(): readonly WalletAccount[] {
    return this.#accounts;
  }

  /**
   * Each read builds a new object. The arrow functions keep `this`, so a page may take a method
   * out of its feature and call it alone.
   */
  get features(): Features {
    return {
      [StandardConnect]: { version: '1.0.0', connect: () => this.connect() },
      [StandardDisconnect]: { version: '1.0.0', disconnect: () => this.disconnect() },
      [StandardEvents]: { version: '1.0.0', on: (event, listener) => this.on(event, listener) },
      [SolanaSignTransaction]: {
        version: '1.0.0',
        supportedTransactionVersions: ['legacy', 0],
        signTransaction: (...inputs) => this.signTransactions(inputs),
      },
      [SolanaSignAndSendTransaction]: {
        version: '1.0.0',
        supportedTransactionVersions: ['legacy', 0],
        signAndSendTransaction: (...inputs) => this.signAndSend(inputs),
      },
      [SolanaSignMessage]: { version: '1.0.0', signMessage: (...inputs) => this.signMessages(inputs) },
      [SolanaSignIn]: { version: '1.0.0', signIn: (...inputs) => this.signIn(inputs) },
    };
  }

  /** Takes the key the wallet gives, telling the page when it changed. */
  setPublicKey(publicKey: unknown): ReadonlyWalletAccount | undefined {
    // A missing or empty key leaves the current account as it is; only disconnect empties the
    // list.
    if (typeof publicKey !== 'string' || publicKey === '') return undefined;
    const current = this.#accounts[0];
    // The same key gives back the same account object and no announcement, so an accountChanged
    // that follows a connect with the same key does not notify the page twice.
    if (current?.address === publicKey) return current;
    // Decoding throws on text that is not base58. That happens before the list is touched, so the
    // earlier account stays.
    const account = new ReadonlyWalletAccount({
      address: publicKey,
      publicKey: base58.decode(publicKey),
      chains: CHAINS,
      features: FEATURES,
    });
    // The array is replaced, not changed, so a list the page took earlier keeps its contents. It
    // must be set before the announcement, which reads it.
    this.#accounts = [account];
    this.announce();
    return account;
  }

  private announce(): void {
    for (const listener of this.#listeners.change ?? []) listener({ accounts: this.accounts });
  }

  private on<E extends keyof StandardEventsListeners>(
    event: E,
    listener: StandardEventsListeners[E],
  ): () => void {
    // A set keeps a listener once even if it is added twice, and the first of the returned
    // functions to run removes it.
    const set = (this.#listeners[event] ??= new Set()) as Set<StandardEventsListeners[E]>;
    set.add(listener);
    return () => set.delete(listener);
  }

  private async connect(): Promise<{ accounts: readonly WalletAccount[] }> {
    const result = (await this.calls.call('connect')) as { publicKey?: unknown } | null;
    this.setPublicKey(result?.publicKey);
    return { accounts: this.accounts };
  }

  private async disconnect(): Promise<void> {
    // The list is emptied only after the wallet has answered. If the call rejects, the account
    // stays and no change is announced.
    await this.calls.call('disconnect');
    this.#accounts = [];
    this.announce();
  }

  private async signTransactions(inputs: readonly SolanaSignTransactionInput[]) {
    // Every input is parsed before anything is sent, so one malformed transaction fails the batch
    // before the wallet is asked.
    const parts = inputs.map((input) => readTransaction(input.transaction));
    const messages = parts.map((part) => base58.encode(part.message));
    // A single input uses the call that answers one `signature`; otherwise one call carries all
    // messages and answers `signatures` in the same order. Three inputs make one
    // signAllTransactions call, and signatures[2] belongs to the third.
    const result = (
      inputs.length === 1
        ? await this.calls.call('signTransaction', { transaction: messages[0] })
        : await this.calls.call('signAllTransactions', { transactions: messages })
    ) as { signature?: string; signatures?: string[]; publicKey: string };
    const signatures = inputs.length === 1 ? [result.signature] : (result.signatures ?? []);
    return parts.map((part, index) => {
      const signature = signatures[index];
      // A list that is too short fails the whole batch; the page does not get some transactions
      // signed and others not.
      if (typeof signature !== 'string') throw new Error('The wallet gave no signature');
      return {
        signedTransaction: withSignature(part, base58.decode(result.publicKey), base58.decode(signature)),
      };
    });
  }

  private async signAndSend(inputs: readonly SolanaSignAndSendTransactionInput[]) {
    const outputs = [];
    // One at a time: the next input waits for the answer to the one before, which keeps the
    // outputs in input order. A rejection ends the loop and rejects the whole call.
    for (const input of inputs) {
      const { message } = readTransaction(input.transaction);
      const result = (await this.calls.call('signAndSendTransaction', {
        transaction: base58.encode(message),
      })) as {
        signature: string;
      };
      outputs.push({ signature: base58.decode(result.signature) });
    }
    return outputs;
  }

  private async signMessages(inputs: readonly SolanaSignMessageInput[]) {
    const outputs = [];
    for (const input of inputs) {
      // A plain array of numbers stays a list in JSON, where a Uint8Array would turn into an
      // object keyed by index.
      const result = (await this.calls.call('signMessage', { message: Array.from(input.message) })) as {
        signature: string;
      };
      outputs.push({ signedMessage: input.message, signature: base58.decode(result.signature) });
    }
    return outputs;
  }

  private async signIn(inputs: readonly SolanaSignInInput[]) {
    const outputs = [];
    // The standard allows signIn without inputs; one empty request then stands in, so the wallet
    // is still asked once.
    for (const input of inputs.length > 0 ? inputs : [{}]) {
      const payload = { ...input, domain: input.domain ?? location.host };
      const result = (await this.calls.call('signIn', { payload })) as {
        address: string;
        signedMessage: string;
        signature: string;
      };
      // Signing in also makes this the wallet's current account, so the page needs no connect
      // before it.
      const account = this.setPublicKey(result.address)!;
      outputs.push({
        account,
        signedMessage: base58.decode(result.signedMessage),
        signature: base58.decode(result.signature),
        signatureType: 'ed25519' as const,
      });
    }
    return outputs;
  }
}

function install(): void {
  const channel = pageChannel();
  if (!channel) return;
  // The message handler needs the wallet and the wallet needs the calls, so the handler reads it
  // from this holder. A message that arrives before the wallet is set is dropped by the `?.`.
  const installed: { wallet?: OviraSolanaWallet } = {};
  const calls = pendingCalls(channel, STREAM, (data) => {
    if (data.method !== 'accountChanged') return;
    installed.wallet?.setPublicKey((data.result as { publicKey?: unknown } | null)?.publicKey);
  });
  installed.wallet = new OviraSolanaWallet(calls);
  registerWallet(installed.wallet);
}

install();
