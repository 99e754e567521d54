/*
 * Holds the fixed networks, account, wallet, fiat unit and token that gallery sections pass to
 * components. The records refer to each other by id and by shared object, so an edit to one can
 * show in several places.
 */
import type {
  FiatUnit,
  RowAccount,
  RowAccountCurrency,
  RowBaseCurrency,
  RowWallet,
} from '@/components/rows/rowModels';

/** Small fixed data for the gallery; nothing random, nothing from the network. */
export const GALLERY_NETWORKS = [
  { networkId: 'solana', name: 'Solana', networkType: 'solana' },
  { networkId: 'ethereum', name: 'Ethereum', networkType: 'evm' },
  { networkId: 'ordinals', name: 'Bitcoin', networkType: 'bitcoin' },
  { networkId: 'base', name: 'Base', networkType: 'evm' },
  { networkId: 'polygon-pos', name: 'Polygon', networkType: 'evm' },
] as const;

/**
 * The walletId must equal the _id of GALLERY_WALLET, which ties the account to its wallet. The
 * total ignores the network asked for and is 1234.5 for each.
 */
export const GALLERY_ACCOUNT: RowAccount & { store: { _id: string; walletId: string } } = {
  name: 'Account 1',
  ethAddress: '0x52908400098527886E0F7030069857D2E4169EE7',
  solAddress: '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV',
  btcAddress: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
  shown: true,
  store: { _id: '64b7f0c2a1b2c3d4e5f60718', walletId: 'gallery-wallet' },
  currencyManager: { totalValueByNetworkId: () => 1234.5 },
};

export const GALLERY_WALLET: RowWallet = {
  name: 'Main wallet',
  store: { _id: 'gallery-wallet', avtWallet: '123456789012345678' },
};

export const GALLERY_EURO: FiatUnit = { id: 2, key: 'EUR', name: 'Euro', symbol: '€', rate: '0.92' };

const USDT: RowBaseCurrency = {
  origin: {
    name: 'Tether USD',
    symbol: 'USDT',
    address: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
    // Served by nothing: the logo fails to load and the placeholder shows.
    logoURI: '/gallery-missing-logo.png',
  },
  network: { networkId: 'ethereum', name: 'Ethereum' },
  networkId: 'ethereum',
  currencyPrice: '0.9987',
  currency24hChange: -3.456,
};

/**
 * The value is written by hand and has to follow the balance and price: 1234.5 × 0.9987 =
 * 1232.89515, cut to 1232.89.
 */
export const GALLERY_HOLDING: RowAccountCurrency = { base: USDT, balance: '1234.5', currencyValue: 1232.89 };
export const GALLERY_TOKEN = USDT;
