import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { NumKeyboardProvider } from '@/components/numKeyboard/NumKeyboardContext';
import type { WatchAssetServices } from '@/dapp/evmWatchAsset';
import { InpageDAppHub } from '@/dapp/InpageDAppHub';
import { MetamaskController } from '@/dapp/MetamaskController';
import type { PageMetadata } from '@/dapp/PageMetadata';
import { handOverRequest, registryStoreMaker } from '@/dapp/requestHandOver';
import type { DAppRequestRecord } from '@/dapp/requestRecords';
import type { PasscodeStepDeps } from '@/dapp/screens/approvalSteps';
import { SolanaController } from '@/dapp/SolanaController';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import { goBack } from '@/shell/navigation/navigationHelpers';
import { navigationRef } from '@/shell/navigation/navigationRef';
import { StoreControllerVM } from '@/shell/StoreControllerVM';

import { type FixtureWorld, fixtureWorld, metamaskDeps, solanaDeps } from './dappFixtures';

export const KIT_SITE = 'https://app.example';

export const kitMetadata: PageMetadata = {
  origin: `${KIT_SITE}/swap`,
  hostname: KIT_SITE,
  title: 'Swap',
  icon: '',
  desc: null,
  themeColor: null,
};

/** Names the fixture accounts and networks as the app's own objects are named. */
function nameWorld(world: FixtureWorld): FixtureWorld {
  world.accounts.forEach((account, index) =>
    Object.assign(account, {
      name: `Account ${index + 1}`,
      // The third fixture account is an imported Solana key.
      ...(index < 2 ? { walletId: 'w1', store: { walletId: 'w1' } } : { networkType: 'solana', store: {} }),
    }),
  );
  for (const network of world.networks.all) {
    Object.assign(network, { name: network.networkId === 'ethereum' ? 'Ethereum' : network.networkId });
  }
  return world;
}

/**
 * A browser's DApp side for approval-page tests: the EVM controller over the connected-DApp
 * registry and fixture accounts, its approval events handed over into request stores as the
 * tab does, the passcode screen's callback slot, and the answers the page receives.
 */
export function approvalKit(assets: Partial<WatchAssetServices> = {}) {
  const world = nameWorld(fixtureWorld());
  const hub = new InpageDAppHub({ file: () => undefined });
  const deps = metamaskDeps(world, hub);
  const controller = new MetamaskController({ ...deps, assets: { ...deps.assets, ...assets } });
  const stores = new StoreControllerVM();
  const handed: { storeKey: string; record: DAppRequestRecord & { resolveData: jest.Mock } }[] = [];
  const routes: Record<string, string> = {};
  const handOver = (route: string) => (record: DAppRequestRecord) => {
    const spied = record as DAppRequestRecord & { resolveData: jest.Mock };
    const original = record.resolveData.bind(record) as (...args: unknown[]) => void;
    spied.resolveData = jest.fn((...args: unknown[]) => original(...args));
    const storeKey = handOverRequest(
      {
        createStore: registryStoreMaker(stores),
        navigate: () => undefined,
        newKey: () => `request-${handed.length + 1}`,
      },
      spied,
      route,
    );
    routes[storeKey] = route;
    handed.push({ storeKey, record: spied });
  };
  controller.on('metamask-sign-message', handOver('MetamaskSignMessagePage'));
  controller.on('wallet_watchAsset', handOver('AddTokenDapp'));
  controller.on('eth_requestAccounts', handOver('ConnectDAppPage'));
  const solana = new SolanaController(solanaDeps(world, hub));
  solana.on('solana-connect', handOver('ConnectDAppPage'));

  let passcodeCallback: ((token: string) => void) | undefined;
  const passcode: PasscodeStepDeps & { captureError: jest.Mock; askPasscode: jest.Mock } = {
    askPasscode: jest.fn((callback: (token: string) => void) => {
      passcodeCallback = callback;
      navigationRef.navigate('VerifyPasscode' as never);
    }),
    goBack,
    sleep: () => Promise.resolve(),
    captureError: jest.fn(),
  };

  let nextId = 1;
  const askProvider = (
    provider: MetamaskController | SolanaController,
    method: string,
    params?: unknown,
    metadata = kitMetadata,
  ) =>
    provider
      .handleMessage({ request: { id: nextId++, jsonrpc: '2.0', method, params }, metadata })
      .then((reply) => {
        const { result, error } = reply.data as {
          result?: unknown;
          error?: { code: number; message: string };
        };
        return error === undefined ? { result } : { error };
      });
  return {
    world,
    hub,
    controller,
    stores,
    handed,
    passcode,
    /** Connects the site to the first account on Ethereum, as an earlier approval would have. */
    grant() {
      hub.add({
        ...kitMetadata,
        lastUsedAccountId: world.accounts[0]!.id,
        lastUsedNetworkId: 'ethereum',
        grantedFamilies: ['evm'],
      });
    },
    /** Sends a request to the EVM provider as the page would; answers the reply's `result` or `error`. */
    ask: (method: string, params?: unknown, metadata?: PageMetadata) =>
      askProvider(controller, method, params, metadata),
    /** Sends a request to the Solana provider as the page would. */
    askSolana: (method: string, params?: unknown) => askProvider(solana, method, params),
    /** Lets the passcode screen hand the page its token. */
    async enterPasscode(token: string) {
      await act(async () => {
        passcodeCallback?.(token);
        await Promise.resolve();
        await Promise.resolve();
      });
    },
    /** Opens the page of the last hand-over over the browser page. */
    async open(screens: Record<string, ComponentType<object>>, others: string[] = []) {
      const last = handed[handed.length - 1]!;
      await render(
        <NumKeyboardProvider>
          <ScreenTestStack
            below={['WebViewManagerPage']}
            screens={screens}
            initialParams={{ storeKey: last.storeKey }}
            others={['VerifyPasscode', ...others]}
          />
        </NumKeyboardProvider>,
      );
      await act(async () => {
        await Promise.resolve();
      });
      return last;
    },
  };
}

export type ApprovalKit = ReturnType<typeof approvalKit>;

/** Lets pending answers arrive. */
export const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
