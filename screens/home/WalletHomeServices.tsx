import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { RowAccountCurrency, RowBaseCurrency } from '@/components/rows/rowModels';
import type { TabNftAccount } from '@/nft/screens/TabNFT';
import type { QrImageProps } from '@/platform/qrImage/QrImage';
import type { ShareSheet } from '@/platform/share/ShareSheet';
import type { ModalProps } from '@/shell/modals/ModalProps';
import type { AppRouteName } from '@/shell/navigation/routeTable';
import type { Account } from '@/wallet/Account';

import type { PaymentRequestToken } from '../receive/paymentRequest';

/** A token of the registry, as the home, the receive screen and the token choice read it. */
export interface HomeBaseCurrency extends Omit<RowBaseCurrency, 'origin' | 'network'> {
  tokenId: string;
  symbol: string;
  name?: string | undefined;
  decimals: number;
  address?: string | undefined;
  logoURI?: string | undefined;
  networkType: string;
  network: { networkId: string; name: string; networkType: string } | undefined;
  origin: RowBaseCurrency['origin'] & PaymentRequestToken['origin'];
}

/** One token of the account's list. */
export interface HomeAccountCurrency extends RowAccountCurrency {
  base: HomeBaseCurrency;
  shown: boolean;
}

/** The current account, as these screens read it: the wallet's account, its lists as far as read. */
export type HomeAccount = Pick<
  Account,
  'id' | 'name' | 'networkType' | 'ethAddress' | 'solAddress' | 'btcAddress' | 'supportedNetworks'
> & {
  store: { _id?: unknown; walletId?: unknown };
  /** The account's NFT list, which the NFTs tab shows. */
  nftManager?: TabNftAccount['nftManager'];
  currencyManager: {
    readonly currencies: readonly HomeAccountCurrency[];
    readonly totalValue: number;
    /** Counts the changes of the list's membership and visibility. */
    readonly refreshTokenlst: number;
    find(tokenId: string): HomeAccountCurrency | undefined;
  };
};

/** The HD wallet of an account. */
export interface HomeWallet {
  /** The record id as hexadecimal text. */
  readonly id: string;
  readonly name: string;
  readonly isBackup: boolean;
}

export type BackupStep = 'cloud' | 'manual';

/**
 * What the wallet home, the receive screen and the token choice work with: the app's stores
 * (observable where they change), navigation, overlays and the phone services. The root hands
 * in the app's own; tests hand in their own.
 */
export interface WalletHomeServices {
  appVM: { readonly currentAccount: HomeAccount | undefined; readonly initialized: boolean };
  globalStates: {
    readonly balanceVisible: boolean;
    readonly tabBarHeight: number;
    toggleShowBalance(): void;
  };
  fiatSetting: { readonly currenUnitSymbol: string };
  /** The account's HD wallet; nothing for an account imported from a key. */
  walletOf(account: HomeAccount): HomeWallet | undefined;
  walletStore: {
    readonly walletIdsNoBackupRequired: readonly string[];
    checkWalletBackupRequired(walletId: string): string | undefined;
    addWalletNoBackupRequired(walletId: string): void;
  };
  /** "iCloud" on iOS, "Google Drive" elsewhere. */
  cloudBackupName(): string;
  /** Sets the passcode screen's success callback, which receives the one-time unlock token. */
  setVerifyPasscodeCallback(callback: (validateString: string | undefined) => unknown): void;
  exportMnemonic(args: {
    nextStep: BackupStep;
    validateString: string | undefined;
    currentWallet: HomeWallet;
  }): Promise<void>;
  /** Starts the account's balance batches and restarts their 30-second cycle. */
  batchTarget(account: HomeAccount): unknown;
  /** Fetches the market prices and restarts their 180-second cycle. */
  fetchCurrenciesPrice(): Promise<unknown>;
  /** The product's documentation site, from the build; nothing when the build names none. */
  docsSiteUrl: string | undefined;
  openBrowser(url: string): void;
  emit(eventName: string): void;
  navigate(route: AppRouteName, params?: Record<string, unknown>): void;
  goBack(): void;
  canGoBack(): boolean;
  /** Opens the scan page with the payment-request handler as its callback. */
  openScanner(): void;
  showModal(name: string, props: ModalProps): void;
  hideModal(name: string): void;
  /** Copies with the info toast "Copied!". */
  copyToClipboard(text: string): Promise<void>;
  shareSheet: ShareSheet;
  QrImage: ComponentType<QrImageProps>;
}

const WalletHomeContext = createContext<WalletHomeServices | null>(null);

export const OUTSIDE_WALLET_HOME_ERROR = 'The wallet home is drawn outside its services provider';

export function WalletHomeServicesProvider({
  value,
  children,
}: {
  value: WalletHomeServices;
  children?: ReactNode;
}) {
  return <WalletHomeContext.Provider value={value}>{children}</WalletHomeContext.Provider>;
}

export function useWalletHome(): WalletHomeServices {
  const services = useContext(WalletHomeContext);
  if (!services) throw new Error(OUTSIDE_WALLET_HOME_ERROR);
  return services;
}

/** A route screen with the services in reach of everything it draws. */
export function withWalletHomeServices<Props extends object>(
  Screen: ComponentType<Props>,
  services: WalletHomeServices,
): ComponentType<Props> {
  function Served(props: Props) {
    return (
      <WalletHomeServicesProvider value={services}>
        <Screen {...props} />
      </WalletHomeServicesProvider>
    );
  }
  Served.displayName = `withWalletHomeServices(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Served;
}
