/*
 * Ties each root route to the params its screen reads, for the typed container reference. The
 * route names come from the route table and the shapes from the interface here, and a mapped type
 * joins the two. These are compile-time types only and check nothing at run time.
 */
import type { RootRouteName } from './routeTable';

/** Route params as the screens of each subsystem read them; a route without an entry takes none. */
export interface KnownRouteParams {
  SetPasscode: { nextAction?: string; isChangePassCode?: boolean };
  VerifyPasscode: { ignoreBio?: boolean };
  AdvanceSetting: { networkType: 'bitcoin' | 'evm'; storeKey: string };
  SignUpAirdrop: { migrateUser?: unknown };
  AirdropVerifyCode: { email: string; type: string; countTime?: number };
  CreatePassword: { email: string; type: string; otpToken: string };
  AuthError: { type: string; code: string; timeRemain?: number };
  AddReferralCodeScreen: { fromSignUp?: boolean };
  QRScanPage: { hideGalleryPicker?: boolean };
  TokenDetails: { tokenId: string };
  Receive: { tokenId: string };
  AddToken: { networkId?: string };
  TokenInfo: { tokenId: string };
  SendScreen: { tokenId?: string; extraData?: unknown };
  MultiSendScreen: { tokenId?: string };
  ConfirmTx: { type: string; networkType: string; storeKey: string; dex?: string };
  TransactionDetails: { key: string; type?: string };
  SelectToken: { actionFromModule?: string; extraData?: unknown; filterOptions?: unknown };
  /**
   * Fields typed unknown have to be narrowed by the screen that reads them.
   */
  MultiSendReviewAddresses: { data: unknown };
  SetAmountSendScreen: { storeKey: string };
  DappMarket: { title: string; dappType: number };
  ConnectDAppPage: { storeKey: string };
  MetamaskSignMessagePage: { storeKey: string };
  MetamaskSendTxPage: { storeKey: string };
  SolanaSignTransactionPage: { storeKey: string };
  SolanaSignMessagePage: { storeKey: string };
  SolanaSendTxPage: { storeKey: string };
  SolanaSignInPage: { storeKey: string };
  WalletConnectDapp: { storeKey: string };
  AddTokenDapp: { storeKey: string };
  SolanaSignAllTransactionPage: { storeKey: string };
  NFTDetails: { _id: string; fromModule: 'add' | 'view' };
  SendNFT: { _id: string };
  ManageAccountScreen: { accountId: string; accountName?: string };
  PrivateKeyManage: { accountName?: string };
  PasswordForDataBackupScreen: { backupName: string };
  SeedPhraseAcknowledgement: { nextAction?: string };
  AddressBookScreen: { accountId: string };
  SelectNetwork: { nextAction?: string; filter?: unknown; onSelect?: unknown };
  ElectrumManager: { nextParams: 'Add' | 'Edit'; host?: string };
  RenderRPCSolana: { networkId: string };
  RenderRPCEthereum: { networkId: string };
  SetUpBio: { nextAction?: string };
  BuyTokenPage: { tokenId: string };
  QuotesPage: { storeKey: string };
  PaymentWebviewPage: { storeKey: string };
  /**
   * The nested form of React Navigation: screen names a route of the inner navigator and params go
   * to that route.
   */
  BrowserScreen: { screen?: string; params?: { url?: string } };
}

/**
 * Goes over the route table's names, so an entry above whose key is not a root route has no
 * effect. TokenDetails becomes { tokenId: string } or undefined, while Tokens, which has no entry,
 * becomes undefined. The added undefined means a screen has to allow for missing params even where
 * the fields are required.
 */
export type RootStackParamList = {
  [Name in RootRouteName]: Name extends keyof KnownRouteParams
    ? KnownRouteParams[Name] | undefined
    : undefined;
};
