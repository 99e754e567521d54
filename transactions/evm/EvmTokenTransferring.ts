import { computed, makeObservable, observableRef } from 'mobx';

import type { EvmTransactionServices, EvmTxAccount } from './BaseTransaction';
import { EvmBaseTransferring } from './EvmBaseTransferring';
import type { EvmTxNetwork } from './EVMTracker';
import { transferDecimals } from './transferDecimals';

/** The coin or ERC-20 token of the registry as a send of it reads it. */
export interface EvmSentToken<TNetwork extends EvmTxNetwork> {
  readonly tokenId: string;
  readonly symbol: string;
  readonly decimals?: number;
  /** Price in the current fiat unit, decimal text. */
  readonly currencyPrice: string;
  readonly origin: { readonly address?: string | null; readonly decimals?: number; readonly symbol?: string };
  readonly network: TNetwork | undefined;
  getBalance?(owner: string, force?: boolean): Promise<unknown>;
}

export interface EvmTokenTransferringArgs<TToken> {
  account: EvmTxAccount;
  token: TToken;
  services: EvmTransactionServices;
}

/**
 * A send of the chain's native coin or of one ERC-20 token: amounts in the token's decimals,
 * the token's contract (none for the coin), and the token's balance read again after the send.
 */
export abstract class EvmTokenTransferring<
  TNetwork extends EvmTxNetwork,
  TToken extends EvmSentToken<TNetwork>,
> extends EvmBaseTransferring {
  token: TToken;

  constructor({ account, token, services }: EvmTokenTransferringArgs<TToken>) {
    if (!token.network) throw new Error(`The token ${token.tokenId} has no network`);
    super({ account, network: token.network, services });
    this.token = token;
    makeObservable(this, {
      token: observableRef,
      decimals: computed,
      tokenAddress: computed,
      isNativeToken: computed,
    });
  }

  /** The token's decimals; 0 or none counts as 18. */
  get decimals(): number {
    return transferDecimals(this.token);
  }

  get tokenAddress(): string | undefined {
    return this.token.origin.address || undefined;
  }

  get isNativeToken(): boolean {
    return !this.tokenAddress;
  }

  protected override get refreshedToken(): TToken | undefined {
    return this.tokenAddress ? this.token : undefined;
  }

  /** What every record of the send says of the token. */
  protected get tokenDetails() {
    return {
      price: this.token.currencyPrice,
      tokenSymbol: this.token.origin.symbol ?? this.token.symbol,
      tokenId: this.token.tokenId,
      token: this.tokenAddress,
    };
  }
}
