/*
 * The request records a WalletConnect request hands to the approval pages. The pages and the
 * records of the in-app browser's requests are built with the DApp bridge; until they land
 * these are the shapes the session handler fills, field for field as those pages read them.
 */

/** The peer as the approval pages show it. */
export interface WcDappMetadata {
  icon: string;
  title: string;
  origin: string;
  hostname: string;
}

/** The account a request is answered with, as far as the handler signs with it. */
export interface WcAccount {
  readonly id: string;
  readonly networkType?: string;
  readonly ethAddress: string;
  readonly solAddress: string;
  readonly privateService: {
    signEthMessage(args: {
      msg: string | Uint8Array;
      passcode: string | undefined;
      standardMode?: boolean;
    }): Promise<string | undefined>;
    signEthTypedData(args: {
      typedData: unknown;
      passcode: string | undefined;
      version?: string;
    }): Promise<string | undefined>;
    signSolanaMessage(args: {
      validateString: string | undefined;
      msg: Uint8Array;
    }): Promise<string | undefined>;
  };
}

/** A network of the app, as far as WalletConnect reads it. */
export interface WcNetwork {
  readonly networkId: string;
  readonly networkType: string;
  readonly chainId?: number;
}

export interface SignMessageRequest {
  msg?: string;
  type: 'plaintext' | 'typedData';
  method: string;
  siwe: boolean;
  typedDataString: string;
  account: WcAccount;
  metadata: WcDappMetadata;
  network: WcNetwork;
  /** Signs with the one-time unlock token; true when a signature came back. */
  approve(args?: { validateString?: string; standardMode?: boolean }): Promise<boolean>;
  /** Answers the peer, once, from what `approve` did. */
  resolveData(): void;
}

export interface SendTxRequest {
  /** The transaction object as the peer sent it. */
  param: unknown;
  account: WcAccount;
  metadata: WcDappMetadata;
  network: WcNetwork;
  /** Records what sending gave: a hash, or the failure. True when a hash is given. */
  approve(args: { txHash?: string; error?: { message?: string } | string }): boolean;
  resolveData(): void;
}

export interface SolanaSignMessageRequest {
  msg: string;
  account: WcAccount;
  metadata: WcDappMetadata;
  network: WcNetwork;
  approve(args?: { validateString?: string }): Promise<boolean>;
  resolveData(): void;
}

export interface SolanaSignTransactionRequest {
  /** The request's params as the peer sent them. */
  tx: unknown;
  /** The transaction's message, Base58. */
  rawData: string;
  account: WcAccount;
  metadata: WcDappMetadata;
  network: WcNetwork;
  resolveData(result?: { signature?: string; publicKey?: string }): void;
}
