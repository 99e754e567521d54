import { AccountCurrencyRow } from '@/components/rows/AccountCurrencyRow';
import { AccountPreviewRow } from '@/components/rows/AccountPreviewRow';
import { AccountRow } from '@/components/rows/AccountRow';
import { AccountV2Row } from '@/components/rows/AccountV2Row';
import { BaseCurrencyRow } from '@/components/rows/BaseCurrencyRow';
import { CurrencyAssetRow } from '@/components/rows/CurrencyAssetRow';
import { FiatRow } from '@/components/rows/FiatRow';
import { NetworkRow } from '@/components/rows/NetworkRow';
import { WalletRow } from '@/components/rows/WalletRow';
import { Swipeable } from '@/components/swipeable/Swipeable';

import { CommonRow } from './CommonRow';
import { DexRow } from './DexRow';

/** The one family of list rows; screens take a row by its key, never from its own module. */
export const ListItem = Object.freeze({
  Common: CommonRow,
  Network: NetworkRow,
  Wallet: WalletRow,
  Account: AccountRow,
  AccountCurrency: AccountCurrencyRow,
  BaseCurrency: BaseCurrencyRow,
  Swipeable,
  Dex: DexRow,
  AccountPreview: AccountPreviewRow,
  Fiat: FiatRow,
  AccountV2: AccountV2Row,
  CurrencyAsset: CurrencyAssetRow,
});
