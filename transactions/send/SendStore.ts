import type { BitcoinTransferServices } from '../bitcoin/BitcoinBaseTransferring';
import { BitcoinTransfering } from '../bitcoin/BitcoinTransfering';
import type { EvmTxAccount } from '../evm/BaseTransaction';
import { EVMErc20Transferring, type EvmTransferServices } from '../evm/EVMErc20Transferring';
import type { SolanaTxAccount } from '../solana/SolanaBaseTransaction';
import { SolanaTransfering, type SolanaTransferServices } from '../solana/SolanaTransfering';

import type { Send } from './Send';
import { SendFlowStore, uniqueStoreKey, type SendFlowDeps, type SendFlowKind } from './SendFlowStore';

/** What the send screens read of any family's transfer model. */
export interface TransferModel {
  readonly states: Send;
  readonly txException: string;
  readonly loading: boolean;
  readonly validating?: boolean;
  /** Solana only: the rent-exempt minimum of a plain account, in lamports. */
  readonly rentFeeForNativeToken?: number;
  init(): void;
  cleanUp(): void;
}

/** The sending account, as every family's model reads it. */
export type SendAccount = EvmTxAccount &
  SolanaTxAccount & {
    readonly btcAddress: string;
    readonly btcAddressType: string;
    readonly privateService: EvmTxAccount['privateService'] &
      SolanaTxAccount['privateService'] &
      BitcoinTransferServicesAccountSigner;
  };

type BitcoinTransferServicesAccountSigner = ConstructorParameters<
  typeof BitcoinTransfering
>[0]['account']['privateService'];

/** A token of the account's list; its network decides the family. */
export interface SendToken {
  readonly tokenId: string;
  readonly symbol: string;
  readonly decimals?: number;
  readonly currencyPrice: string;
  readonly address?: string | null;
  readonly logoURI?: string;
  readonly networkId?: string;
  readonly origin: { readonly address?: string | null; readonly decimals?: number; readonly symbol?: string };
  readonly network?: { readonly networkType: string; readonly networkId: string } | undefined;
  getBalance?(owner: string, force?: boolean): Promise<unknown>;
}

/** What each family's model is built with; a family left out gets no model. */
export interface TransferServicesByFamily {
  evm?: EvmTransferServices;
  solana?: SolanaTransferServices;
  bitcoin?: BitcoinTransferServices;
}

export type SendStoreDeps = SendFlowDeps<SendAccount, TransferServicesByFamily>;

export interface SendStoreArgs {
  token: SendToken;
  deps: SendStoreDeps;
}

/** The key of a send store: the token id and the time in whole seconds (a suffix keeps it new). */
export function sendStoreKey(tokenId: string, nowMs: number, taken: { has(key: string): boolean }): string {
  return uniqueStoreKey(`${tokenId}-${Math.floor(nowMs / 1000)}`, taken);
}

/** The families a token flow makes models for. */
interface TokenServices {
  evm?: unknown;
  solana?: unknown;
  bitcoin?: unknown;
}

type ModelClass<TArgs, TModel> = new (args: TArgs & { account: SendAccount; services: never }) => TModel;

/** A token flow's model class of each family: Bitcoin's takes the token as `currency`. */
export interface TokenModelClasses<TModel> {
  evm: ModelClass<{ token: never }, TModel>;
  solana: ModelClass<{ token: never }, TModel>;
  bitcoin: ModelClass<{ currency: never }, TModel>;
}

/** The flow kind of a token: its network, its id in the key, and the family's model of `classes`. */
export function tokenFlow<TServices extends TokenServices, TModel>(
  classes: TokenModelClasses<TModel>,
): SendFlowKind<SendToken, SendToken['network'], SendAccount, TServices, TModel> {
  return {
    network: (token) => token?.network,
    key: (token) => token.tokenId,
    makeModel: ({ family, item, account, services, stores, vmKey }) => {
      const token = item as never;
      if (family === 'evm' && services.evm) {
        return stores.appGetStore(classes.evm, vmKey, { account, token, services: services.evm as never });
      }
      if (family === 'solana' && services.solana) {
        return stores.appGetStore(classes.solana, vmKey, {
          account,
          token,
          services: services.solana as never,
        });
      }
      if (family === 'bitcoin' && services.bitcoin) {
        return stores.appGetStore(classes.bitcoin, vmKey, {
          account,
          currency: token,
          services: services.bitcoin as never,
        });
      }
      return undefined;
    },
  };
}

const SEND_FLOW = tokenFlow<TransferServicesByFamily, TransferModel>({
  evm: EVMErc20Transferring,
  solana: SolanaTransfering,
  bitcoin: BitcoinTransfering,
});

/** One pass through the single-send flow for one token: the account, the token and its family's transfer model. */
export class SendStore extends SendFlowStore<
  SendToken,
  SendToken['network'],
  SendAccount,
  TransferServicesByFamily,
  TransferModel
> {
  constructor({ token, deps }: SendStoreArgs) {
    super(token, deps, SEND_FLOW);
  }

  get token(): SendToken {
    return this.item;
  }
}
