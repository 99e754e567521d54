/*
 * Renders the receive screen inside a test navigation stack and checks what a payer would get from
 * it: the address, the text in the QR, the amount chip and the shared picture. setUp builds an
 * account from TOKENS and returns the harness with a mount function, so a test can reach the
 * recorded calls or the share sheet before rendering. setAmountTo drives the amount sheet from
 * opening to closing. Fake timers and the shared separators object are set again before each test,
 * since the locale cases change the latter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import {
  TEST_NETWORKS,
  testAccount,
  testWalletHomeServices,
  type TokenFixture,
} from '@/devtools/test/walletHomeFixtures';
import { memoryPngBase64 } from '@/platform/qrImage/MemoryQrImage';

import { createReceiveScreen } from './ReceiveScreen';

/**
 * The mocked getLocales reads this object at call time, so a test switches locale by changing its
 * fields before mounting.
 */
const separators = { decimal: '.', group: ',' };
jest.mock('expo-localization', () => ({
  getLocales: () => [{ decimalSeparator: separators.decimal, digitGroupingSeparator: separators.group }],
}));

const EVM = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const TAPROOT = 'bc1pfzhx49qe6s5exppe5hqljg3n6587xk0w75xqr70pgdt7ygnfkssqxqjd9l';
const USDT = '0x55d398326f99059fF775485246999027B3197955';

/**
 * The mix covers the branches of the request text: a native coin, a token with a contract, a
 * Bitcoin coin priced at 0, and a token with 0 decimals and no price.
 */
const TOKENS: TokenFixture[] = [
  { network: TEST_NETWORKS.ethereum, symbol: 'ETH', name: 'Ethereum', decimals: 18, price: '2000' },
  { network: TEST_NETWORKS.bsc, symbol: 'USDT', decimals: 6, address: USDT, price: '1' },
  { network: TEST_NETWORKS.bitcoin, symbol: 'BTC', decimals: 8, price: '0' },
  {
    network: TEST_NETWORKS.ethereum,
    symbol: 'PTS',
    decimals: 0,
    address: '0x1111111111111111111111111111111111111111',
  },
];

/**
 * The token id reaches the screen as a route parameter, as it would in navigation; an id outside
 * TOKENS leads to the empty block.
 */
function setUp(tokenId: string) {
  const account = testAccount({ tokens: TOKENS, ethAddress: EVM, btcAddress: TAPROOT });
  const harness = testWalletHomeServices({ account });
  const mount = () =>
    render(
      <ScreenTestStack
        below={['BottomTabs']}
        screens={{ Receive: createReceiveScreen(harness.services) }}
        initialParams={{ tokenId }}
      />,
    );
  return { ...harness, mount };
}

/**
 * The QR drawn in tests carries its text as children, so the encoded request can be compared
 * without reading an image.
 */
const qrText = () => screen.getByTestId('receive-qr').props.children as string;

async function setAmountTo(text: string) {
  await fireEvent.press(screen.getByTestId('receive-set-amount'));
  await fireEvent.changeText(screen.getByTestId('set-amount-input'), text);
  await fireEvent.press(screen.getByTestId('set-amount-confirm'));
  // The screen closes the sheet 100 ms after "Confirm". Advancing the clock by that much inside
  // act lets the closing render finish before the test goes on.
  await act(() => jest.advanceTimersByTime(100));
}

beforeEach(() => {
  jest.useFakeTimers();
  separators.decimal = '.';
  separators.group = ',';
});
afterEach(() => jest.useRealTimers());

describe('ReceiveScreen', () => {
  it('shows the token, the warning, the address and a QR of the request without an amount', async () => {
    await setUp('ethereum-undefined').mount();
    expect(screen.getByText('Receive')).toBeTruthy();
    expect(screen.getByText('ETH')).toBeTruthy();
    expect(screen.getByText('Ethereum')).toBeTruthy();
    expect(screen.getByText('Only send ETH assets to this address')).toBeTruthy();
    expect(screen.getByTestId('receive-address')).toHaveTextContent(EVM);
    expect(qrText()).toBe(`ethereum:${EVM}?network=ethereum&decimal=18`);
    expect(screen.queryByTestId('amount-chip')).toBeNull();
  });

  // With 6 decimals, 1.5 becomes 1.5 × 10^6 = 1500000 in the value key, while the chip keeps the
  // typed form.
  it('sets 1.5 of a 6-decimal token: the chip and the value in the QR; clearing drops both', async () => {
    await setUp(`binance-smart-chain-${USDT}`).mount();
    await setAmountTo('1.5');
    expect(screen.getByTestId('amount-chip')).toHaveTextContent('1.5 USDT');
    expect(qrText()).toBe(
      `ethereum:${EVM}?value=1500000&network=binance-smart-chain&decimal=6&contractAddress=${USDT}`,
    );
    await fireEvent.press(screen.getByTestId('amount-chip-clear'));
    expect(screen.queryByTestId('amount-chip')).toBeNull();
    expect(qrText()).not.toContain('value=');
    // The sheet keeps its text: "Confirm" sets the same amount again.
    await fireEvent.press(screen.getByTestId('receive-set-amount'));
    expect(screen.getByTestId('set-amount-input').props.value).toBe('1.5');
    await fireEvent.press(screen.getByTestId('set-amount-confirm'));
    await act(() => jest.advanceTimersByTime(100));
    expect(qrText()).toContain('value=1500000&');
  });

  // All three inputs must give the same text as an untouched screen: a request for zero is written
  // with no value key at all. '0,00' also proves that the comma is read as the decimal sign before
  // the test for zero.
  it.each([
    ['zero', '0', '.', ','],
    ['zero in a comma locale', '0,00', ',', '.'],
    ['an empty field', '', '.', ','],
  ])('treats %s as no amount', async (_name, typed, decimal, group) => {
    separators.decimal = decimal;
    separators.group = group;
    await setUp('ethereum-undefined').mount();
    await setAmountTo(typed);
    expect(screen.queryByTestId('amount-chip')).toBeNull();
    expect(qrText()).toBe(`ethereum:${EVM}?network=ethereum&decimal=18`);
  });

  it('reads 1.234,5 in a locale with "." for groups as 1234.5', async () => {
    separators.decimal = ',';
    separators.group = '.';
    await setUp('ethereum-undefined').mount();
    await setAmountTo('1.234,5');
    expect(screen.getByTestId('amount-chip')).toHaveTextContent('1.234,5 ETH');
    // 1234.5 × 10^18 has 22 digits, far beyond what a JavaScript number holds exactly, so a
    // conversion through floating point could show up here as wrong digits or an exponent.
    expect(qrText()).toBe(`ethereum:${EVM}?value=1234500000000000000000&network=ethereum&decimal=18`);
  });

  // The chip depends on the typed amount alone, whereas the request text depends on the token's
  // decimals as well; with 0 decimals it carries only the network and the contract.
  it('keeps value and decimal out for a token without decimals, but shows the chip', async () => {
    await setUp('ethereum-0x1111111111111111111111111111111111111111').mount();
    await setAmountTo('5');
    expect(screen.getByTestId('amount-chip')).toHaveTextContent('5 PTS');
    expect(qrText()).toBe(
      `ethereum:${EVM}?network=ethereum&contractAddress=0x1111111111111111111111111111111111111111`,
    );
  });

  // A price of 0 is still a price: 2 × 0 is written as "≈ $0" and the line is not hidden.
  it('shows and encodes the account’s chosen Bitcoin address, and a price of 0 as "≈ $0"', async () => {
    await setUp('ordinals-undefined').mount();
    expect(screen.getByTestId('receive-address')).toHaveTextContent(TAPROOT);
    expect(qrText()).toBe(`bitcoin:${TAPROOT}?network=ordinals&decimal=8`);
    await fireEvent.press(screen.getByTestId('receive-set-amount'));
    await fireEvent.changeText(screen.getByTestId('set-amount-input'), '2');
    expect(screen.getByTestId('set-amount-fiat')).toHaveTextContent('≈ $0');
  });

  // 1.25 × 2000 gives $2,500. The 13-digit entry is dropped as a whole, so the field falls back to
  // the last accepted text, not to the first 12 digits.
  it('writes the fiat worth of the typed amount and refuses a 13th integer digit', async () => {
    await setUp('ethereum-undefined').mount();
    await fireEvent.press(screen.getByTestId('receive-set-amount'));
    await fireEvent.changeText(screen.getByTestId('set-amount-input'), '1.25');
    expect(screen.getByTestId('set-amount-fiat')).toHaveTextContent('≈ $2,500');
    await fireEvent.changeText(screen.getByTestId('set-amount-input'), '1234567890123');
    expect(screen.getByTestId('set-amount-input').props.value).toBe('1.25');
  });

  it('copies the address with the copy action', async () => {
    const { mount, callsNamed } = setUp('ethereum-undefined');
    await mount();
    await fireEvent.press(screen.getByTestId('receive-copy'));
    expect(callsNamed('copyToClipboard')).toEqual([['copyToClipboard', EVM]]);
  });

  it('shares the QR as a PNG data URL with the address line; a dismissed sheet changes nothing', async () => {
    const { mount, shareSheet } = setUp('ethereum-undefined');
    await mount();
    // Sharing first waits for the PNG and then for the sheet, so the press is wrapped in an
    // awaited act to let those promises settle.
    await act(() => fireEvent.press(screen.getByTestId('receive-share')));
    expect(shareSheet.shared).toEqual([
      {
        url: `data:image/png;base64,${memoryPngBase64(`ethereum:${EVM}?network=ethereum&decimal=18`)}`,
        message: `My public address to receive ETH: ${EVM}`,
      },
    ]);
    // The share sheet now rejects, as it does when the person closes it. The screen must swallow
    // that and stay as it was.
    shareSheet.failWith = new Error('User did not share');
    await act(() => fireEvent.press(screen.getByTestId('receive-share')));
    expect(screen.getByText('Only send ETH assets to this address')).toBeTruthy();
  });

  it('shows an empty block for a token the account does not hold', async () => {
    await setUp('polygon-pos-undefined').mount();
    expect(screen.getByTestId('receive-no-token')).toBeTruthy();
  });
});
