/*
 * Mounts the DApp transaction views over a real `MetamaskTransaction` and checks what their rows
 * show and what typed digits do to the model. `model` builds the transaction from offline fixtures
 * and writes the decoded fields onto it, `show` renders one view inside a navigator with the
 * on-screen keypad beside it, and `press` types on that keypad. Tests keep the `vm` they passed
 * in, so an edit can be followed from the key press to the model's amount, its call data and the
 * text on screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { encodeFunctionData, erc20Abi, maxUint256 } from 'viem';

import { NumKeyboard } from '@/components/numKeyboard/NumKeyboard';
import { NumKeyboardProvider } from '@/components/numKeyboard/NumKeyboardContext';
import { withWrapperProvider } from '@/components/screenFrame/ScreenWrapper';
import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';
import { stubWindowMeasure } from '@/devtools/test/ScreenTestStack';
import { fillGasData, GWEI, offlineModelArgs } from '@/devtools/transactions/evmModelFixture';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { navigationRef } from '@/shell/navigation/navigationRef';

import type { DappTxView } from '../dappTxViews';
import type { DappTxServices } from '../DecodedDappTransaction';
import { MetamaskTransaction } from '../MetamaskTransaction';

import { DappTxBody, hostOf } from './DappTxBody';

const Stack = createNativeStackNavigator();
const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const SPENDER = '0x000000000000000000000000000000000000bEEF';
const OTHER = '0x9fE46736679d2D9a65F0992F2272dE9f3c7fa6e0';
const approveData = (amount: bigint) =>
  encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER, amount] });

/**
 * The decoded fields are written with `setFieldsValue` and not worked out from `param`, so a test
 * that gives both has to keep them in agreement. `param` is spread after the default `to`, which
 * lets a coin transfer replace the token contract with a recipient.
 */
function model(fields: Record<string, unknown>, param: Record<string, unknown> = {}) {
  const { tracker, services, account, network } = offlineModelArgs();
  // The tracker gets its gas figures before the model is built, so the fee and total rows have
  // numbers to work with and no network is needed.
  fillGasData(tracker, { baseFee: 10n * GWEI, priorityFee: GWEI, gasPrice: 10n * GWEI });
  const vm = new MetamaskTransaction({
    param: { to: TOKEN, ...param },
    account: { ...account, privateService: { ...account.privateService, signAndSendEthTx: jest.fn() } },
    network: {
      ...network,
      erc20Helper: {
        // Encodes with viem exactly as `approveData` does, so that the call data after an edit can
        // be compared as a whole string. The token argument goes unused because an `approve` call
        // carries just the spender and the amount; the token is the address the call is sent to.
        encodeERC20ApproveData: (_token: string, spender: string, amount: bigint) =>
          encodeFunctionData({
            abi: erc20Abi,
            functionName: 'approve',
            args: [spender as `0x${string}`, amount],
          }),
      },
      erc721Helper: {},
    } as never,
    services: services as unknown as DappTxServices,
  });
  vm.setFieldsValue(fields);
  return vm;
}

/**
 * `Screen` is created once per call and closes over `vm`, so it keeps its identity while the model
 * changes and the field isn't remounted between keys. `NumKeyboard` sits outside the navigator but
 * under the same provider, which is how the keys reach the field.
 */
async function show(vm: MetamaskTransaction, view: DappTxView, origin = 'https://app.example/pool') {
  function Screen() {
    return (
      <DappTxBody
        view={view}
        vm={vm}
        account={{ ethAddress: vm.account.ethAddress, name: 'Account 1' }}
        network={{ name: 'Local', networkId: 'local-evm', networkType: 'evm' }}
        metadata={{ origin }}
        storeKey="vm-key"
        rawData={typeof vm.callData === 'string' ? vm.callData : '0x'}
      />
    );
  }
  await render(
    <OverlayTestRoot>
      <TranslationProvider>
        <NumKeyboardProvider>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="MetamaskSendTxPage" component={withWrapperProvider(Screen)} />
            </Stack.Navigator>
          </NavigationContainer>
          <NumKeyboard />
        </NumKeyboardProvider>
      </TranslationProvider>
    </OverlayTestRoot>,
  );
}

/**
 * `amount` is in the token's smallest unit and goes into both the decoded field and the call data,
 * so the model starts out consistent. With 6 decimals, `10n ** 6n` is one token.
 */
const approval = (amount: bigint, decimals = 18) =>
  model(
    {
      type: 'Approve_ERC20',
      methodFunc: '0x095ea7b3',
      tokenAddress: TOKEN,
      interactWith: TOKEN,
      spender: SPENDER,
      tokenAmountWei: amount,
      tokenDecimals: decimals,
    },
    { data: approveData(amount) },
  );

/**
 * Each press is awaited before the next, so the model and the field have taken one key when the
 * following one arrives.
 */
async function press(keys: string[]) {
  for (const key of keys) await fireEvent.press(screen.getByTestId(`num-key-${key}`));
}

beforeEach(stubWindowMeasure);

describe('the spending amount of an ERC-20 approval', () => {
  it('shows Unlimited for 2^256 − 1; 5 typed makes 5 tokens; an emptied field is unlimited again', async () => {
    const vm = approval(maxUint256);
    await show(vm, 'DappApproveTokenView');
    expect(screen.getByText('Unlimited')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dapp-approve-amount-box'));
    // An unlimited allowance gives the field an empty value under the word "Unlimited", so this
    // key makes "5" and isn't appended to a huge figure. At 18 decimals that is 5 × 10^18 units.
    await press(['5']);
    expect(vm.tokenAmountWei).toBe(5n * 10n ** 18n);
    expect(vm.callData).toBe(approveData(5n * 10n ** 18n));
    // Removing the single digit leaves empty text, which the field hands to the model as the
    // maximum amount.
    await press(['Del']);
    expect(vm.maxUint256Amount).toBe(true);
    expect(screen.getByText('Unlimited')).toBeTruthy();
  });

  it('keeps the allowance on "1." and takes 1.5 after it; 1000 shows grouped; Max returns to Unlimited', async () => {
    const vm = approval(10n ** 6n, 6);
    await show(vm, 'DappApproveTokenView');
    await fireEvent.press(screen.getByTestId('dapp-approve-amount-box'));
    // Del clears the "1" that stands for 10^6 units, "1" sets the same amount again, and the
    // trailing point must leave it there.
    await press(['Del', '1', '.']);
    expect(vm.tokenAmountWei).toBe(10n ** 6n);
    await press(['5']);
    expect(vm.tokenAmountWei).toBe(1_500_000n);
    // "1.5" is three characters, so three Del presses empty the field before 1000 is typed. 1000 ×
    // 10^6 gives the 1,000,000,000 units expected below.
    await press(['Del', 'Del', 'Del', '1', '0', '0', '0']);
    expect(vm.tokenAmountWei).toBe(1_000_000_000n);
    expect(screen.getByText('1,000')).toBeTruthy();
    await fireEvent.press(screen.getByText('Max'));
    expect(vm.maxUint256Amount).toBe(true);
    expect(screen.getByText('Unlimited')).toBeTruthy();
  });

  it('shows Unlimited, not a number of tokens, for an allowance of 2^256 − 2', async () => {
    // One less than the maximum shows that the label doesn't hang on exact equality. Divided by
    // 10^18 this allowance is about 1.16e+59 tokens, the kind of figure the last check rules out.
    await show(approval(maxUint256 - 1n), 'DappApproveTokenView');
    expect(screen.getByText('Unlimited')).toBeTruthy();
    expect(screen.queryByText(/e\+59/)).toBeNull();
  });

  it('refuses more decimals than the token has and keeps the last amount taken', async () => {
    const vm = approval(0n, 2);
    await show(vm, 'DappApproveTokenView');
    await fireEvent.press(screen.getByTestId('dapp-approve-amount-box'));
    // "1.25" is 125 units at 2 decimals. The 7 would be a third decimal, so the amount has to stay
    // at 125.
    await press(['Del', '1', '.', '2', '5', '7']);
    expect(vm.tokenAmountWei).toBe(125n);
  });
});

describe('rows', () => {
  it('a coin transfer of 0 shows 0 ETH, without a minus, and a Total of the maximum fee alone', async () => {
    // The network's coin is described by `erc20Info` like a token; its id ends in "undefined"
    // where a token's id has the contract address.
    const vm = model(
      {
        type: 'Transfer',
        methodFunc: '',
        erc20Info: { tokenId: 'local-evm-undefined', symbol: 'ETH', decimals: 18, currencyPrice: '2000' },
      },
      { to: SPENDER, value: '0x0' },
    );
    await show(vm, 'DappSendView');
    expect(screen.getByTestId('dapp-balance-change-amount')).toHaveTextContent('0 ETH');
    // Just the first four characters of the fee are compared, since the row formats its total
    // while the model's text may carry more digits.
    expect(screen.getByTestId('dapp-total')).toHaveTextContent(`$${vm.txMaxFeeFiat.slice(0, 4)}`, {
      exact: false,
    });
    expect(screen.queryByText('More data')).toBeNull();
  });

  it('setApprovalForAll names its operator and contract in the contract-interaction view', async () => {
    const vm = model({
      type: 'Approve_ForAll',
      methodFunc: '0xa22cb465',
      spender: SPENDER,
      interactWith: TOKEN,
    });
    await show(vm, 'DappContractInteractionView');
    expect(screen.getByTestId('dapp-spender')).toHaveTextContent(SPENDER, { exact: false });
    expect(screen.getByTestId('dapp-interact-with')).toHaveTextContent(TOKEN, { exact: false });
    expect(screen.queryByTestId('dapp-total')).toBeNull();
  });

  it('a transferFrom shows the address it takes from beside the signing account', async () => {
    const vm = model(
      {
        type: 'Transfer_ERC20',
        methodFunc: '0x23b872dd',
        sender: OTHER,
        tokenAddress: TOKEN,
        tokenAmountWei: 5n,
        erc20Info: { tokenId: `local-evm-${TOKEN}`, symbol: 'TST', decimals: 0, currencyPrice: '0' },
      },
      { to: TOKEN },
    );
    // `param.to` is the token contract being called, so the one who receives the tokens has to be
    // set apart from it.
    vm.setTo(SPENDER);
    await show(vm, 'DappSendView');
    expect(screen.getByTestId('dapp-from')).toHaveTextContent('Account 1', { exact: false });
    expect(screen.getByTestId('dapp-sender')).toHaveTextContent(OTHER, { exact: false });
    expect(screen.getByTestId('dapp-to')).toHaveTextContent(SPENDER, { exact: false });
  });

  it('a contract interaction names the contract it calls', async () => {
    const vm = model({ type: 'Contract Interaction', methodFunc: '0xdeadbeef', interactWith: OTHER });
    await show(vm, 'DappContractInteractionView');
    expect(screen.getByTestId('dapp-interact-with')).toHaveTextContent(OTHER, { exact: false });
  });

  it('shows the host of the DApp, and nothing for an address that does not parse', async () => {
    // An https address loses its scheme but keeps its port, an http address keeps the scheme as
    // well, and text that doesn't parse gives the same empty result as no address.
    expect([
      hostOf('https://app.example:8443/x?y'),
      hostOf('http://127.0.0.1:8152/'),
      hostOf('not a url'),
      hostOf(undefined),
    ]).toEqual(['app.example:8443', 'http://127.0.0.1:8152', '', '']);
    const vm = model({ type: 'Contract Interaction', methodFunc: '0xdeadbeef' });
    await show(vm, 'DappDeployContractView', 'https://peer.example/');
    expect(screen.getByTestId('dapp-host')).toHaveTextContent('peer.example', { exact: false });
  });

  it('a legacy network shows no "Max fee" line', async () => {
    const vm = model({ type: 'Contract Interaction', methodFunc: '0xdeadbeef' });
    // The tracker is refilled after the model is built, leaving a gas price with no base or
    // priority fee. The fee row passes a maximum just for transactions of type 2, so the line has
    // to be absent here.
    fillGasData((vm as unknown as { services: { tracker: never } }).services.tracker, {
      baseFee: 0n,
      priorityFee: 0n,
      gasPrice: 10n * GWEI,
    });
    await show(vm, 'DappDeployContractView');
    expect(screen.queryByText(/Max fee/)).toBeNull();
  });
});
