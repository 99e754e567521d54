import type { ComponentType, ReactElement } from 'react';

import type { ModalProps } from '@/shell/modals/ModalProps';
import type { AppRouteName } from '@/shell/navigation/routeTable';

import type { AddTokenStore, ImportNetwork } from './AddTokenStore';
import type { ChartPresenter } from './ChartPresenter';
import type { CoinRecordService } from './coinInfo';
import type { ManagedAccount, ManagedToken, TokenStore } from './TokenStore';

/** A registry token as the token screens read it. */
export interface ScreenBaseCurrency extends ManagedToken {
  symbol: string;
  name?: string | undefined;
  coin_id?: string | undefined;
  logoURI?: string | undefined;
  networkType: string;
  network?: { networkId?: string; name?: string; symbol?: string; networkType?: string } | undefined;
  origin: { symbol?: string | undefined; logoURI?: string | undefined; address?: string | undefined };
  readonly currencyPrice: string;
  readonly currency24hChange: number | string;
  readonly marketCap: number | string;
  readonly totalVolume: number | string;
  readonly circulatingSupply: number | string;
  readonly totalSupply: number | string;
}

/** One token of the account's list. */
export interface ScreenAccountCurrency {
  base: ScreenBaseCurrency;
  readonly shown: boolean;
  /** Decimal text in whole units. */
  readonly balance: string;
  readonly currencyValue: number;
}

export type BtcAddressType = 'legacy' | 'native-segwit' | 'nested-segwit' | 'taproot';

/** The current account, as the token screens read it. */
export interface ScreenAccount extends ManagedAccount {
  ethAddress: string;
  solAddress: string;
  btcAddress: string;
  btc_legacyAddress: string;
  btc_nativeSegWitAddress: string;
  btc_nestedSegWitAddress: string;
  btc_taprootAddress: string;
  readonly btcAddressType: string;
  supportedNetworks: readonly { networkId: string; networkType: string; chainId?: number | undefined }[];
  switchBitcoinAddressFormat(type: string): void;
  currencyManager: {
    readonly currencies: readonly ScreenAccountCurrency[];
    find(tokenId: string): ScreenAccountCurrency | undefined;
    toggleCurrency(tokenId: string): void;
    add: ManagedAccount['currencyManager']['add'];
  };
}

/** The offered features of the app. */
export interface AppFeatures {
  Send: boolean;
  Receive: boolean;
  Buy: boolean;
  MultiSend: boolean;
}

/** A network of the chain registry, as the pickers and rows read it. */
export type ScreenNetwork = ImportNetwork & { id: string; logoURI?: string | undefined };

/**
 * What the token screens work with: the app's stores (observable where they change), navigation,
 * overlays and the exchange service. The root hands in the app's own; tests their own.
 */
export interface TokenScreenDeps {
  appVM: { readonly currentAccount: ScreenAccount | undefined; readonly features: AppFeatures };
  globalStates: { readonly balanceVisible: boolean };
  fiatSetting: { readonly currenUnitSymbol: string; readonly currentUnitRate: string };
  currencyHub: { readonly loading: boolean };
  notification: {
    readonly accessToken: string | undefined;
    isCoinSubscribe(coin: string): boolean;
    subscribe(coin: string): Promise<void>;
    unSubscribe(coin: string): Promise<void>;
  };
  /** The token's chart presenter, created on the first call for its token id and kept for the run. */
  chartPresenter(tokenId: string): ChartPresenter;
  /** The exchange's coin service, for the coin record of the information screen. */
  coin: CoinRecordService;
  tokenStore: TokenStore;
  addTokenStore: AddTokenStore;
  /** The chain registry's networks, in its order. */
  networks(): readonly ScreenNetwork[];
  multiSendNetworkIds: readonly string[];
  /**
   * The token's activity list. It is the screen's one scroller: the balance card and the actions
   * come in as its header, so a long history is drawn only as far as it is seen.
   */
  TokenActivities: ComponentType<{ tokenId: string; header: ReactElement }>;
  navigate(route: AppRouteName, params?: Record<string, unknown>): void;
  /** Back to the route when it is open below (the screens above it close), else opens it in place. */
  popTo(route: AppRouteName, params?: Record<string, unknown>): void;
  goBack(): void;
  showModal(name: string, props: ModalProps): void;
  hideModal(name: string): void;
  /** Copies with the info toast "Copied!". */
  copyToClipboard(text: string): Promise<void>;
  /** Opens a web address in the browser; only http and https addresses reach it. */
  openBrowser(url: string): void;
}
