import { EVMNetworkVM } from '@/chains/evm/EVMNetworkVM';
import type { BaseCurrency } from '@/chains/tokens/BaseCurrency';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { keyValueStorage } from '@/platform/keyValueStorage/keyValueStorage';
import { StoreController } from '@/shell/StoreController';
import type { PaymentServices } from '@/trade/buy/PaymentStore';
import { CurveRegistryRoutingClient } from '@/trade/curve/CurveRegistryRoutingClient';
import { CurveSwap } from '@/trade/curve/CurveSwap';
import type { BuyScreenDeps } from '@/trade/screens/buyScreenDeps';
import { CurveSupportedChains } from '@/trade/swap/swapConstants';

import { batchingController, chainPost, fiatSetting, networksHub } from './chains';
import { evmTransactionServices } from './transactions';
import { appVM } from './wallet';

/*
 * The trade part of the root: what a buy flow's store is built with, and the one Curve swap
 * adapter. Both stay idle until a screen behind their feature flags uses them.
 */

/** A swap trades on EVM networks only; a token elsewhere never matches one of its networks. */
const onEvmNetwork = (token: BaseCurrency): token is BaseCurrency & { network: EVMNetworkVM } =>
  token.network instanceof EVMNetworkVM;

/** The on-ramp providers' settings are read when a buy flow starts, so a missing one leaves that provider out. */
export function paymentServices(): PaymentServices {
  return {
    fiat: fiatSetting,
    storage: keyValueStorage,
    transak: {
      apiUrl: getBuildSetting('TRANSAK_API_URL'),
      widgetUrl: getBuildSetting('TRANSAK_WIDGET_URL'),
      apiKey: getBuildSetting('TRANSAK_API_KEY'),
    },
    moonpay: {
      apiUrl: getBuildSetting('MOONPAY_API_URL'),
      widgetUrl: getBuildSetting('MOONPAY_WIDGET_URL'),
      apiKey: getBuildSetting('MOONPAY_PUBLISHABLE_KEY'),
    },
  };
}

let curveSwapInstance: CurveSwap | undefined;

/**
 * The app's Curve swap adapter, made and started on first use. Its routing client reads the
 * pools of the swap network's Curve registry through the chain layer's post.
 */
export function curveSwap(): CurveSwap {
  if (!curveSwapInstance) {
    curveSwapInstance = new CurveSwap({
      services: {
        stores: StoreController,
        evm: evmTransactionServices,
        ethereumChains: () => networksHub.ethereumChains as never,
        availableCurrencies: () => appVM.availableCurrencies.filter(onEvmNetwork),
        balances: batchingController.balancesCache,
        batchEthereumCurrencies: (params) => batchingController.batchEthereumCurrencies(params as never),
        storage: keyValueStorage,
        loadRoutingClient: async () =>
          new CurveRegistryRoutingClient({ transport: chainPost, chains: CurveSupportedChains }),
      },
    });
    curveSwapInstance.init();
  }
  return curveSwapInstance;
}

/** What the buy pages read of the app. */
export const appBuyScreenDeps: BuyScreenDeps = {
  currentAccount: () => appVM.currentAccount,
  stores: StoreController,
  paymentServices,
  fiatUnits: () => fiatSetting.supportedUnits,
};

/** The swap adapter of a provider key: Curve's; this build has none for the others. */
export function swapAdapterOf(dex: string): CurveSwap | undefined {
  return dex === 'curve' ? curveSwap() : undefined;
}
