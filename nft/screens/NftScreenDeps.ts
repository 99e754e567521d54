import type { RecipientSources } from '@/components/recipient/RecipientTabs';
import type { ModalProps } from '@/shell/modals/ModalProps';
import type { AppRouteName } from '@/shell/navigation/routeTable';

import type { NFTManager, NftModel, NftNetwork } from '../NFTManager';
import type { SendNftStoreDeps } from '../SendNftStore';

/** The account's NFT list, as the NFT screens use it. */
export type NftScreenList = Pick<
  NFTManager,
  'nfts' | 'nftCache' | 'nftWasExists' | 'findExistNft' | 'fetchNewNFT' | 'saveNft' | 'setFieldsValue'
>;

/** A network of the registry, as the NFT screens show and pick it. */
export type NftScreenNetwork = NftNetwork & { id?: string; logoURI?: string | undefined };

/** The current account, as the NFT screens read it. */
export interface NftScreenAccount {
  readonly id: string;
  /** The one family of an account imported from a key; none for a wallet account. */
  readonly networkType?: string | undefined;
  readonly supportedNetworks: readonly { networkId: string; networkType: string }[];
  readonly nftManager: NftScreenList;
}

export interface NftToast {
  type: 'success' | 'error' | 'warning';
  title: string;
  message?: string;
}

/**
 * What the NFT screens work with: the current account (observable), the chain registry, the
 * send flow's store services, navigation and overlays. The root hands in the app's own.
 */
export interface NftScreenDeps {
  appVM: { readonly currentAccount: NftScreenAccount | undefined };
  findNetwork(networkId: string): NftScreenNetwork | undefined;
  sendNftStore: SendNftStoreDeps;
  recipients: RecipientSources;
  navigate(route: AppRouteName, params?: Record<string, unknown>): void;
  goBack(): void;
  showModal(name: string, props: ModalProps): void;
  /** Resolves once the sheet has closed. */
  hideModal(name: string): Promise<void>;
  progress(visible: boolean, text?: string): void;
  showToast(toast: NftToast): void;
  /** Copies and shows "Copied!". */
  copy(text: string): void;
}

export type { NftModel };
