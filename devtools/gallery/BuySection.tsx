/*
 * Supplies the buy pages with one fixed account, three fiat units and providers read from the
 * address, and renders the button that opens them. The dependencies reach the pages when the
 * screens are built in ComponentGallery, while the button passes nothing but a token id by
 * navigation. The two meet in the account's currency manager, which has to know that id.
 */
import type { FiatUnit } from '@/chains/tokens/fiatUnit';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';
import { navigate } from '@/shell/navigation/navigationHelpers';
import { StoreController } from '@/shell/StoreController';
import type { BuyAccount, BuyScreenDeps } from '@/trade/screens/buyScreenDeps';

import { GallerySection } from './GallerySection';

/** The providers' stand-ins come from the address: `?gallery=1&buyTransakUrl=…&buyMoonPayUrl=…`. */
export function galleryBuyProviders(search: string): { transak?: string; moonpay?: string } {
  const params = new URLSearchParams(search);
  // A parameter that is absent or empty leaves its key out altogether:
  // ?gallery=1&buyTransakUrl=abc gives { transak: 'abc' } with no moonpay key.
  return {
    ...(params.get('buyTransakUrl') ? { transak: params.get('buyTransakUrl')! } : {}),
    ...(params.get('buyMoonPayUrl') ? { moonpay: params.get('buyMoonPayUrl')! } : {}),
  };
}

const GALLERY_FIAT_UNITS: FiatUnit[] = [
  { id: 163, key: 'USD', name: 'US Dollar', symbol: '$', rate: '1' },
  { id: 2, key: 'EUR', name: 'Euro', symbol: '€', rate: '0.8' },
  { id: 3, key: 'GBP', name: 'Pound Sterling', symbol: '£', rate: '0.75' },
];

/**
 * Both the button and the lookup below take the token id from here, so changing it keeps them in
 * step.
 */
const GALLERY_ETH = {
  tokenId: 'ethereum-undefined',
  symbol: 'ETH',
  networkType: 'evm',
  chainId: 1,
  address: null,
};

const GALLERY_BUYER: BuyAccount = {
  ethAddress: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
  solAddress: '',
  btcAddress: '',
  currencyManager: {
    // Any id other than the ETH one yields undefined.
    find: (tokenId) => (tokenId === GALLERY_ETH.tokenId ? { base: GALLERY_ETH } : undefined),
  },
};

/** The buy pages' dependencies in the gallery: one account holding ETH, the stand-ins as providers. */
export const galleryBuyDeps: BuyScreenDeps = {
  currentAccount: () => GALLERY_BUYER,
  stores: StoreController,
  fiatUnits: () => GALLERY_FIAT_UNITS,
  paymentServices: () => {
    // The address is read on each call, not when the module loads. Without a window, neither
    // provider is found.
    const { transak, moonpay } = galleryBuyProviders(
      typeof window === 'undefined' ? '' : window.location.search,
    );
    // Both provider entries are present even when unnamed; their URLs and key are then undefined
    // together.
    return {
      fiat: { supportedUnits: GALLERY_FIAT_UNITS },
      storage: keyValueStorage,
      transak: {
        apiUrl: transak,
        widgetUrl: transak,
        apiKey: transak ? '3f1c2d4e-aaaa-bbbb-cccc-0123456789ab' : undefined,
      },
      moonpay: { apiUrl: moonpay, widgetUrl: moonpay, apiKey: moonpay ? 'pk_test_gallery' : undefined },
    };
  },
};

/** No screen of the app opens the buy pages; this section does, for the browser road. */
export function BuySection() {
  return (
    <GallerySection title="Buy" id="buy">
      <Text>The on-ramp pages for ETH, on the providers the address names.</Text>
      <Button
        testID="gallery-buy-open"
        onPress={() => navigate('BuyTokenPage', { tokenId: GALLERY_ETH.tokenId })}
      >
        Buy ETH
      </Button>
    </GallerySection>
  );
}
