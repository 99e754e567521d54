import type { BalanceParams } from '@/chains/balances/balanceKeys';

import { genTokenId } from './genTokenId';
import type { TokenRecord } from './tokenRecords';

/** The fields every token copies from its record, its token id and its balance request. */
export class BaseToken {
  symbol: string;
  name: string;
  decimals: number;
  address: string | undefined;
  networkId: string;
  networkType: string;
  logoURI: string | undefined;
  coin_id: string | undefined;
  description: unknown;
  tokenId: string;

  constructor(record: TokenRecord) {
    this.symbol = record.symbol ?? '';
    this.name = record.name ?? '';
    this.decimals = record.decimals;
    this.address = record.address || undefined;
    this.networkId = record.networkId;
    this.networkType = record.networkType;
    this.logoURI = record.logoURI;
    this.coin_id = record.coin_id;
    this.description = record.description;
    this.tokenId = genTokenId({ networkId: record.networkId, address: this.address });
  }

  /** The balance request of this token for the owner address. */
  getBalanceParams(owner: string): BalanceParams {
    return {
      networkType: this.networkType,
      networkId: this.networkId,
      owner,
      tokenId: this.tokenId,
      address: this.address,
      decimals: this.decimals,
    };
  }
}
