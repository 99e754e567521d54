import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { create } from 'superstruct';

import { ParsedInfo, TokenAccount } from '@/chains/solana/solanaAccountValidators';
import type { TokenMetadataAccount } from '@/chains/solana/tokenMetadata';
import type { BaseCurrency } from '@/chains/tokens/BaseCurrency';
import type { TokenRecord } from '@/chains/tokens/tokenRecords';
import type { PostResult } from '@/chains/transport/post';
import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import { isAddress, validAddressSolana } from '@/shell/utils/addresses';

export const CRYPTO_EXISTS_TEXT = 'Crypto already exists. Please try with another contract address';
export const CRYPTO_IMPORTED_TEXT = 'Crypto imported sucessfully';
export const CHECK_IT_OUT_TEXT = 'Check it out!';

/** The ERC-20 reads of an EVM network (name and symbol throw when the answer is not a string). */
export interface Erc20Reader {
  getERC20Decimals(token: string): Promise<number>;
  getERC20Name(token: string): Promise<string | undefined>;
  getERC20Symbol(token: string): Promise<string>;
}

/** What the import reads of a Solana network. */
export interface SolanaTokenReader {
  getTokenInfo(mint: string): Promise<{ symbol?: string; name?: string; decimals?: number } | undefined>;
  getMultipleParsedAccounts(
    address: string,
  ): Promise<PostResult<{ result?: { value?: unknown }; error?: unknown }>>;
}

/** A network as the import screen chooses it. */
export interface ImportNetwork {
  networkId: string;
  networkType: string;
  name: string;
  chainId?: number | undefined;
  erc20Helper?: Erc20Reader | undefined;
}

export interface ImportAccount {
  currencyManager: {
    find(tokenId: string): unknown;
    add(currency: BaseCurrency): void;
  };
}

/** The token found at the address. */
export interface ImportTokenInfo {
  networkName: string;
  networkId: string;
  symbol: string;
  name: string | undefined;
  decimals: number;
  address: string;
  logoURI: string | undefined;
  coin_id: string | undefined;
  description: unknown;
  links: unknown;
}

/** The exchange's market record of a coin, as far as the import uses it. */
interface MarketRecord {
  id?: string;
  image?: { large?: string };
  description?: unknown;
  links?: unknown;
}

export interface CoinLookupService {
  GetAllV2<T = unknown>(
    subPath: string,
    params?: Record<string, unknown>,
  ): Promise<{ status?: number; data: T } | undefined>;
}

export interface AddTokenStoreDeps {
  /** The exchange's coin service ("exchange/v1/coins"). */
  coin: CoinLookupService;
  /** The Solana side of a network of that family. */
  solanaOf(network: ImportNetwork): SolanaTokenReader | undefined;
  /** The mint's on-chain token metadata, and the document its URI names. */
  loadTokenMetadata(network: ImportNetwork, mint: string): Promise<TokenMetadataAccount | undefined>;
  getMetaDataJSON(mint: string, metadata: TokenMetadataAccount): Promise<Record<string, unknown> | undefined>;
  createCurrency(record: TokenRecord): BaseCurrency;
  toast: { success(title: string, message?: string): void; error(title: string): void };
  dismissKeyboard(): void;
}

/** The lookup found nothing usable at a well-formed address. */
class NotATokenError extends Error {}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Imports a token the app does not list, by its contract or mint address. */
export class AddTokenStore extends BaseStore {
  currentAccount: ImportAccount | undefined = undefined;

  networkSelected: ImportNetwork | undefined = undefined;

  address = '';

  isValidAddress = false;

  token: ImportTokenInfo | undefined = undefined;

  loading = false;

  tokenDoesNotExist = false;

  constructor(private readonly deps: AddTokenStoreDeps) {
    super();
    makeObservable(this, {
      currentAccount: observableRef,
      networkSelected: observableRef,
      address: observable,
      isValidAddress: observable,
      token: observableRef,
      loading: observable,
      tokenDoesNotExist: observable,
      getAddress: computed,
      validAddress: computed,
      tokenWasExists: computed,
      initBaseData: action,
      selectNetwork: action,
      setAddress: action,
    });
    this.setInitialState();
  }

  get getAddress(): string {
    return (this.address ?? '').trim();
  }

  get validAddress(): boolean {
    try {
      switch (this.networkSelected?.networkType) {
        case 'solana':
          return validAddressSolana(this.getAddress);
        case 'evm':
          return isAddress(this.getAddress) !== false;
        default:
          return false;
      }
    } catch {
      return false;
    }
  }

  private tokenIdOf(address: string): string {
    return `${this.networkSelected?.networkId ?? ''}-${address}`;
  }

  private holds(address: string): boolean {
    return !!this.currentAccount?.currencyManager.find(this.tokenIdOf(address));
  }

  get tokenWasExists(): boolean {
    return !!this.token && this.holds(this.getAddress);
  }

  initBaseData(currentAccount: ImportAccount | undefined, networkSelected: ImportNetwork | undefined): void {
    this.currentAccount = currentAccount;
    this.networkSelected = networkSelected;
  }

  selectNetwork(network: ImportNetwork | undefined): void {
    this.networkSelected = network;
    this.setAddress('');
  }

  /** Every edit of the field: the text as typed, then the address test. */
  setAddress(address: string): void {
    this.address = address;
    this.tokenDoesNotExist = false;
    this.checkValidAddress();
  }

  checkValidAddress(): void {
    if (this.validAddress) {
      this.setFieldsValue({ isValidAddress: true });
      void this.fetchToken();
    } else {
      this.setFieldsValue({ isValidAddress: false, token: undefined, tokenDoesNotExist: false });
    }
  }

  /** Looks the address up on the chain and at the exchange; the answer of a replaced address is dropped. */
  async fetchToken(): Promise<void> {
    const network = this.networkSelected;
    if (!network || !this.currentAccount) return;
    const address = this.getAddress;
    if (this.holds(address)) {
      this.deps.toast.error(CRYPTO_EXISTS_TEXT);
      return;
    }
    const current = () => this.getAddress === address && this.networkSelected === network;
    this.setFieldsValue({ token: undefined, loading: true });
    this.deps.dismissKeyboard();
    try {
      const token = await this.fetchTokenInfo(network, address);
      if (token && current()) this.setFieldsValue({ token });
    } catch {
      if (current()) this.setFieldsValue({ token: undefined, isValidAddress: false });
    } finally {
      this.setFieldsValue({ loading: false });
    }
  }

  /** The token at the address; nothing when no node answered; a refused address sets `tokenDoesNotExist`. */
  async fetchTokenInfo(network: ImportNetwork, address: string): Promise<ImportTokenInfo | undefined> {
    try {
      const found =
        network.networkType === 'evm'
          ? await this.readEvmToken(network, address)
          : network.networkType === 'solana'
            ? await this.readSolanaToken(network, address)
            : undefined;
      if (!found) return undefined;
      // A token without decimals and without a symbol cannot be told apart from no token at all.
      if (found.decimals === 0 && !found.symbol) throw new NotATokenError('No token at this address');
      return found;
    } catch (error) {
      if (this.getAddress === address && address) this.setFieldsValue({ tokenDoesNotExist: true });
      throw error;
    }
  }

  private async readEvmToken(network: ImportNetwork, address: string): Promise<ImportTokenInfo | undefined> {
    const reader = network.erc20Helper;
    if (!reader) throw new NotATokenError('No ERC-20 reader');
    const [decimals, name, symbol] = await Promise.all([
      reader.getERC20Decimals(address),
      reader.getERC20Name(address),
      reader.getERC20Symbol(address),
    ]);
    // The name reader answers nothing only when no node could be reached: that is no answer.
    if (name === undefined) return undefined;
    const market = await this.fetchApiToken(network, address);
    return this.tokenInfo(network, address, { symbol, name, decimals }, market);
  }

  private async readSolanaToken(
    network: ImportNetwork,
    address: string,
  ): Promise<ImportTokenInfo | undefined> {
    const solana = this.deps.solanaOf(network);
    if (!solana) throw new NotATokenError('No Solana network');
    const listed = await solana.getTokenInfo(address);
    const market = await this.fetchApiToken(network, address);
    if (listed) {
      return this.tokenInfo(
        network,
        address,
        { symbol: listed.symbol ?? '', name: listed.name, decimals: Number(listed.decimals ?? 0) },
        market,
      );
    }
    const answer = await solana.getMultipleParsedAccounts(address);
    if (!answer.result) return undefined;
    const value = (answer.result.result?.value ?? null) as { data?: { parsed?: unknown } } | null;
    if (!value) throw new NotATokenError('No account at this address');
    const account = create(create(value.data?.parsed, ParsedInfo), TokenAccount);
    const decimals = Number((account.info as { decimals?: unknown } | undefined)?.decimals ?? 0);
    if (!decimals) throw new NotATokenError('No decimals');
    if (account.type !== 'mint') throw new NotATokenError('Not a mint');
    const metadata = await this.deps.loadTokenMetadata(network, address);
    const document = metadata ? await this.deps.getMetaDataJSON(address, metadata) : undefined;
    if (!document || 'attributes' in document || 'collection' in document) {
      throw new NotATokenError('No token metadata');
    }
    return this.tokenInfo(
      network,
      address,
      { symbol: text(document.symbol) ?? '', name: text(document.name), decimals },
      market,
    );
  }

  private tokenInfo(
    network: ImportNetwork,
    address: string,
    read: { symbol: string; name: string | undefined; decimals: number },
    market: MarketRecord,
  ): ImportTokenInfo {
    return {
      networkName: network.name,
      networkId: network.networkId,
      symbol: read.symbol,
      name: read.name,
      decimals: read.decimals,
      address,
      logoURI: market.image?.large,
      coin_id: market.id,
      description: market.description,
      links: market.links ?? [],
    };
  }

  /** The exchange's market record of the token; an empty record when it has none or the service fails. */
  async fetchApiToken(network: ImportNetwork, address: string): Promise<MarketRecord> {
    try {
      const found = await this.deps.coin.GetAllV2<{ nativeCoinId?: string | null }>('import', {
        address,
        platformId: network.networkId,
      });
      const coinId = found?.status ? found.data?.nativeCoinId : undefined;
      if (!coinId) return {};
      const coin = await this.deps.coin.GetAllV2<{ data?: MarketRecord }>(coinId);
      return (coin?.status && coin.data?.data) || {};
    } catch {
      return {};
    }
  }

  /** Adds the found token to the account, shown; nothing when none is found or it is held already. */
  addToken(): void {
    const token = this.token;
    const network = this.networkSelected;
    const account = this.currentAccount;
    if (!token || !network || !account || this.tokenWasExists) return;
    const address = this.getAddress;
    account.currencyManager.add(
      this.deps.createCurrency({
        networkId: token.networkId,
        symbol: token.symbol ?? '',
        name: token.name,
        logoURI: token.logoURI,
        coin_id: token.coin_id,
        address,
        decimals: token.decimals,
        tokenId: this.tokenIdOf(address),
        networkType: network.networkType,
        description: token.description,
        links: token.links,
      }),
    );
    this.deps.toast.success(CRYPTO_IMPORTED_TEXT, CHECK_IT_OUT_TEXT);
  }
}
