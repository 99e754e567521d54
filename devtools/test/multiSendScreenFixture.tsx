/*
 * Mounts the multi-send screen in a real navigation container with its outside services replaced
 * by local ones. `setUp` builds the dependencies around one token and one account, and
 * `renderScreen` hands them to the screen factory and draws the result among the providers.
 * Navigation and modals go through the app's shared `navigationRef` and modal controller, so those
 * actions take effect in the rendered tree instead of being recorded.
 */
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { NumKeyboardProvider } from '@/components/numKeyboard/NumKeyboardContext';
import { withWrapperProvider } from '@/components/screenFrame/ScreenWrapper';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { createMultiSendScreen } from '@/screens/send/multisend/MultiSendScreen';
import type { MultiSendScreenDeps } from '@/screens/send/multisend/multiSendScreenDeps';
import { hideModal, showModal } from '@/shell/modals/modalController';
import { Modals } from '@/shell/modals/Modals';
import { navigationRef } from '@/shell/navigation/navigationRef';
import type { SendToken } from '@/transactions/send/SendStore';

import { offlineModelArgs, OFFLINE_EVM_NETWORK } from '../transactions/evmModelFixture';
import { MemoryStoreRegistry } from '../transactions/MemoryStoreRegistry';

import { OverlayTestRoot } from './OverlayTestRoot';

/*
 * The multi-send screen on the offline EVM network, with the app's sheets, for the screen's
 * tests and its benchmark: ETH with the given balance, registered in a memory registry.
 */

const Stack = createNativeStackNavigator();

/**
 * Makes a new component type on each call. The calls sit in `renderScreen`, which runs once per
 * mount; inside a component that re-renders, they would remount the page each time.
 */
function placeholder(name: string) {
  return function Placeholder() {
    return <Text>{`page ${name}`}</Text>;
  };
}

/**
 * Can be used without rendering, but `navigate` and `goBack` need the container from
 * `renderScreen`, since that is what attaches `navigationRef`.
 */
export function setUp(balance: string) {
  const evm = offlineModelArgs();
  // The helpers are empty objects, so they are present on the network but have no methods to call.
  const network = { ...OFFLINE_EVM_NETWORK, multiSendHelper: {}, erc20Helper: {} };
  const token: SendToken = {
    tokenId: `${network.networkId}-undefined`,
    symbol: 'ETH',
    decimals: 18,
    currencyPrice: '2000',
    origin: { symbol: 'ETH', decimals: 18 },
    network,
  };
  // The entry is keyed by address and token id joined with a bar. The caller's balance is a
  // decimal amount such as '1' for one ETH and goes into `humanBalance`; `balance` stays '0'
  // whatever is passed.
  (evm.services.balances as unknown as Map<string, unknown>).set(
    `${evm.account.ethAddress}|${token.tokenId}`,
    {
      balance: '0',
      humanBalance: balance,
    },
  );
  const account = { ...evm.account, name: 'Account 1', solAddress: '', btcAddress: '', btcAddressType: '' };
  // One registry serves both the screen's store and the EVM services, and it is returned so that a
  // test can look up what either side registered.
  const registry = new MemoryStoreRegistry();
  const progress = { show: () => undefined, hide: () => undefined };
  const deps: MultiSendScreenDeps = {
    store: {
      appVM: { currentAccount: account as never },
      stores: registry,
      services: {
        evm: {
          ...evm.services,
          multiSend: { progress },
          stores: registry,
          // Months count from zero, so this is midnight UTC on 5 January 2026. The store's own
          // clock below must give the same instant for times to agree.
          now: () => Date.UTC(2026, 0, 5),
          multiSendContract: () => '0x00000000000000000000000000000000000000c0',
        } as never,
      },
      now: () => Date.UTC(2026, 0, 5),
    },
    findToken: (id) => (id === token.tokenId ? token : undefined),
    renderTokenPicker: () => <Text>tokens</Text>,
    navigate: (route, params) => navigationRef.dispatch(CommonActions.navigate({ name: route, params })),
    goBack: () => navigationRef.goBack(),
    showModal: (name, props) => void showModal({ name, props }),
    hideModal: (name) => void hideModal(name),
    exampleUrl: undefined,
    openBrowser: () => undefined,
    // Rejects at once, so a download attempted by the screen takes its failure path without
    // touching the network.
    fetch: () => Promise.reject(new Error('offline')),
  };
  return { deps, registry, token };
}

/**
 * The initial state opens on the second route with `Below` under it, so going back has a page to
 * land on. A test can recognise the other pages by their text, for example `page ConfirmTx`.
 */
export async function renderScreen(balance = '1') {
  const flow = setUp(balance);
  const MultiSendScreen = withWrapperProvider(createMultiSendScreen(flow.deps));
  await render(
    <OverlayTestRoot>
      <TranslationProvider>
        <NumKeyboardProvider>
          <View style={{ flex: 1 }}>
            <NavigationContainer
              ref={navigationRef}
              initialState={{
                index: 1,
                routes: [
                  { name: 'Below' },
                  { name: 'MultiSendScreen', params: { tokenId: flow.token.tokenId } },
                ],
              }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Below" component={placeholder('Below')} />
                <Stack.Screen name="MultiSendScreen" component={MultiSendScreen} />
                <Stack.Screen name="ConfirmTx" component={placeholder('ConfirmTx')} />
              </Stack.Navigator>
            </NavigationContainer>
          </View>
          <Modals />
        </NumKeyboardProvider>
      </TranslationProvider>
    </OverlayTestRoot>,
  );
  return flow;
}
