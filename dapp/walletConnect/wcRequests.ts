import type { DAppAccount, DAppNetwork } from '@/dapp/requestRecords';

/*
 * What a WalletConnect session handler needs of the app's accounts and networks. The records it
 * hands to the approval pages are the bridge's own (dapp/requestRecords.ts), so one page serves
 * an in-app DApp and a WalletConnect peer alike.
 */

/** An account as the pages see it, with the signer the session handler signs through. */
export interface WcAccount extends DAppAccount {
  readonly networkType?: string;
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
export type WcNetwork = DAppNetwork;
