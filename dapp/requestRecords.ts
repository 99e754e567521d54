import type { PageMetadata } from './PageMetadata';

/**
 * The records a waiting DApp request travels in to its approval page. Every record names its
 * `issuer`: the origin of the document that asked, as the web view reported it (for
 * WalletConnect the peer's origin). The approval shows it, a grant goes to it and the answer
 * is delivered only to it. `approve` may run several times and keeps the last outcome;
 * `resolveData` answers the requester once, and later calls change nothing.
 */

/** The account a request is answered with, as far as the requests and their pages use it. */
export interface DAppAccount {
  /** The store id in hexadecimal. */
  readonly id: string;
  readonly ethAddress: string;
  readonly solAddress: string;
  readonly supportedNetworks: readonly { networkId: string; networkType: string }[];
}

/** The network of a request, as the requests and their pages use it. */
export interface DAppNetwork {
  readonly networkId: string;
  readonly networkType: string;
  /** 0 or absent for networks without an EVM chain id. */
  readonly chainId?: number;
}

interface RequestBase {
  /** The origin of the asking document. */
  readonly issuer: string;
  readonly metadata: PageMetadata;
}

export interface ConnectRequest extends RequestBase {
  readonly networkType: 'evm' | 'solana';
  approve(choice: { account: DAppAccount; network: DAppNetwork }): void;
  resolveData(): void;
}

export interface Erc20Asset {
  name: string | undefined;
  symbol: string;
  /** The account's balance as a decimal text. */
  balance: string;
  decimals: number;
  /** The EIP-55 form of the contract address. */
  address: string;
}

export interface WatchAssetRequest extends RequestBase {
  readonly network: DAppNetwork;
  readonly account: DAppAccount;
  readonly type: 'ERC20' | 'ERC721' | 'ERC1155';
  /** The contract's own values for "ERC20"; the loaded NFT model otherwise. */
  readonly dataAsset: Erc20Asset | { nft: unknown };
  approve(): Promise<void>;
  resolveData(): void;
}

export interface SignMessageRequest extends RequestBase {
  readonly account: DAppAccount;
  readonly network: DAppNetwork | undefined;
  /** The JSON-RPC method. */
  readonly method: string;
  readonly type: 'plaintext' | 'typedData';
  /**
   * Plain text: the message as shown (bytes as their UTF-8 text where they read as such, as "0x"
   * hexadecimal otherwise); what is signed is always the bytes the site gave. Absent for typed data.
   */
  readonly msg: string | undefined;
  /** Typed data: its JSON text; "" for plain text. */
  readonly typedDataString: string;
  /** Whether the plain text is a sign-in message. */
  readonly siwe: boolean;
  approve(args?: { validateString?: string; standardMode?: boolean }): Promise<boolean>;
  resolveData(): void;
}

/** What one attempt of a send page gives: the hash, or the error object of the failure. */
export interface SendTxAttempt {
  txHash?: string;
  error?: { code?: number; message?: string } | unknown;
}

export interface SendTxRequest extends RequestBase {
  readonly account: DAppAccount;
  readonly network: DAppNetwork | undefined;
  /** The transaction object as the page sent it. */
  readonly param: unknown;
  approve(attempt: SendTxAttempt): boolean;
  resolveData(): void;
}

export interface SolanaSignInRequest extends RequestBase {
  readonly account: DAppAccount;
  readonly network: DAppNetwork;
  /** The payload's statement. */
  readonly msg: string | undefined;
  readonly signInData: Record<string, unknown>;
  /** The text keys of the sign-in checks that failed. */
  readonly errors: string[];
  approve(args: { validateString?: string }): Promise<boolean>;
  resolveData(): void;
}

export interface SolanaSignMessageRequest extends RequestBase {
  readonly account: DAppAccount;
  readonly network: DAppNetwork | undefined;
  /** The bytes read as UTF-8 text, malformed sequences replaced. */
  readonly msg: string;
  /** The bytes to sign. */
  readonly bytes: Uint8Array;
  approve(args: { validateString?: string }): Promise<boolean>;
  resolveData(): void;
}

export type SolanaSignedAnswer =
  { signature: string; publicKey: string } | { signatures: string[]; publicKey: string };

export interface SolanaSignTransactionRequest extends RequestBase {
  readonly account: DAppAccount;
  readonly network: DAppNetwork;
  /** The base58 transaction, or the list of them for a sign-all request. */
  readonly rawData: string | string[];
  /** WalletConnect only: the request's params. */
  readonly tx?: unknown;
  /** With the signing answer; without one the request is refused. */
  resolveData(answer?: SolanaSignedAnswer): void;
}

/** What a Solana send page passes after sending. */
export interface SolanaSendResult {
  success?: boolean;
  hash?: string;
  error?: unknown;
}

export interface SolanaSendTransactionRequest extends RequestBase {
  readonly account: DAppAccount;
  readonly network: DAppNetwork;
  /** The base58 transaction to send. */
  readonly txData: string;
  approve(result?: SolanaSendResult): boolean;
  resolveData(): void;
}

export type DAppRequestRecord =
  | ConnectRequest
  | WatchAssetRequest
  | SignMessageRequest
  | SendTxRequest
  | SolanaSignInRequest
  | SolanaSignMessageRequest
  | SolanaSignTransactionRequest
  | SolanaSendTransactionRequest;
