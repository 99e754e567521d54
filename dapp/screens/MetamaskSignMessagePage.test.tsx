/*
 * Drives the sign-message page through the approval kit the way a DApp and a user would: a request
 * is asked, the page opens on the stored record, buttons are pressed, and the DApp's reply is
 * checked. `beforeEach` makes a new kit and new mocks, and `openSign` hands them to the page.
 * Signatures are checked by recovering the signer's address from the expected text, which proves
 * both the key and the bytes signed. The remaining cases cover the wording, the DApp row, the
 * marks for hidden characters, the domain hint and the disabled Sign button.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recoverMessageAddress, toHex } from 'viem';

import { type ApprovalKit, approvalKit, kitMetadata, settle } from '@/devtools/dapp/approvalPageKit';
import { FIXTURE_TOKEN } from '@/devtools/dapp/dappFixtures';
import { routeNames, stubWindowMeasure } from '@/devtools/test/ScreenTestStack';
import { goBack } from '@/shell/navigation/navigationHelpers';

import {
  createMetamaskSignMessagePage,
  DOMAIN_MISMATCH,
  SIGN_MESSAGE_FAILED,
} from './MetamaskSignMessagePage';

/**
 * The domain goes into the first line and the URI. The page compares only the first word of the
 * first line with the asking site, so varying `domain` is what turns the hint on or off.
 */
const siweMessage = (domain: string, address: string) =>
  [
    `${domain} wants you to sign in with your Ethereum account:`,
    address,
    '',
    'Sign in to Swap',
    '',
    `URI: https://${domain}`,
    'Version: 1',
    'Chain ID: 1',
    'Nonce: 32891756',
    'Issued At: 2026-01-02T00:00:00Z',
  ].join('\n');

let kit: ApprovalKit;
let progress: jest.Mock;
let toastError: jest.Mock;

// The grant comes before any test asks for a signature, and the mocks are new each time so that
// call counts start from zero.
beforeEach(() => {
  stubWindowMeasure();
  kit = approvalKit();
  kit.grant();
  progress = jest.fn();
  toastError = jest.fn();
});

afterEach(async () => {
  // Awaited first, so the page unmounts while the mocks are still in place.
  await cleanup();
  jest.restoreAllMocks();
});

/**
 * `answer` is the DApp's pending reply, which settles only once the page has closed. It is
 * returned inside an object because an async function that returned the bare promise would wait
 * for it, and the test would hang before pressing anything.
 */
async function openSign(method: string, params: unknown[]) {
  const answer = kit.ask(method, params);
  // Lets the request get handed over before the page is opened on it.
  await settle();
  const Page = createMetamaskSignMessagePage({
    stores: kit.stores,
    passcode: kit.passcode,
    progress,
    toastError,
  });
  const handed = await kit.open({ MetamaskSignMessagePage: Page });
  return { answer, handed };
}

/**
 * A function, since `kit` is assigned in `beforeEach`: reading it while the module loads would
 * fail, and a stored value would belong to an earlier kit.
 */
const address = () => kit.world.accounts[0]!.ethAddress;
const sign = () => fireEvent.press(screen.getByTestId('sign-confirm'));
const reject = () => fireEvent.press(screen.getByTestId('sign-reject'));
/**
 * The reply expected when the page closes with no signing attempted, which includes a passcode
 * screen that was opened and cancelled.
 */
const REJECTED = { error: { code: 4001, message: 'User rejected' } };

describe('MetamaskSignMessagePage', () => {
  // Each row gives a way to close the page, the expected reply and the steps. 'signature' is only
  // a marker, as that reply is verified by recovery and not compared with a fixed value.
  it.each([
    ['Reject', REJECTED, async () => reject()],
    ['the back arrow', REJECTED, async () => fireEvent.press(screen.getByTestId('header-back'))],
    ['the system back', REJECTED, async () => act(() => goBack())],
    [
      'the passcode cancelled, then Reject',
      REJECTED,
      async () => {
        await sign();
        expect(routeNames()).toContain('VerifyPasscode');
        // Going back here removes the passcode screen alone; the request stays open until Reject.
        await act(() => goBack());
        expect(routeNames()).toEqual(['WebViewManagerPage', 'MetamaskSignMessagePage']);
        await reject();
      },
    ],
    // An approved request without a signature is the controller's internal error.
    [
      'a failed signing, then Reject',
      { error: { code: -32603, message: 'Internal error' } },
      async () => {
        await sign();
        await kit.enterPasscode('wrong-token');
        expect(toastError).toHaveBeenCalledWith(SIGN_MESSAGE_FAILED);
        // A failed signing keeps the page open, so a further step is needed to close it.
        expect(routeNames()).toEqual(['WebViewManagerPage', 'MetamaskSignMessagePage']);
        await reject();
      },
    ],
    [
      'a signing',
      'signature',
      async () => {
        await sign();
        await kit.enterPasscode(FIXTURE_TOKEN);
      },
    ],
  ])('closed by %s, the request is answered once and its store deleted', async (_how, expected, close) => {
    // The message travels as hex, '0x68656c6c6f', yet recovery below uses the text 'hello': the
    // address matches only if the decoded bytes were signed.
    const { answer, handed } = await openSign('personal_sign', [toHex('hello'), address()]);
    await close();
    await settle();
    expect(routeNames()).toEqual(['WebViewManagerPage']);
    // Awaited after closing, because the reply does not arrive earlier.
    const reply = await answer;
    if (expected === 'signature') {
      expect(
        await recoverMessageAddress({ message: 'hello', signature: reply.result as `0x${string}` }),
      ).toBe(address());
    } else {
      expect(reply).toEqual(expected);
    }
    // Counted at the very end to catch a second answer, for instance one from the button and
    // another from the page unmounting.
    expect(handed.record.resolveData).toHaveBeenCalledTimes(1);
    expect(kit.stores.appStores.has(handed.storeKey)).toBe(false);
  });

  it('signs behind one passcode request with the progress overlay around the signing', async () => {
    await openSign('personal_sign', [toHex('hello'), address()]);
    await sign();
    await kit.enterPasscode(FIXTURE_TOKEN);
    // A repeated passcode result must not sign again. Two signings would leave four progress
    // calls, not the two expected below.
    await kit.enterPasscode(FIXTURE_TOKEN);
    expect(kit.passcode.askPasscode).toHaveBeenCalledTimes(1);
    expect(progress.mock.calls).toEqual([[true], [false]]);
    expect(kit.passcode.captureError).not.toHaveBeenCalled();
  });

  // The parameters are functions because the table is built before `beforeEach` has made a kit.
  it.each([
    [
      'a plain message',
      'Signature Request',
      'Sign',
      'By signing this message',
      () => [toHex('hello'), address()],
    ],
    [
      'a sign-in message',
      'Sign-In Request',
      'Sign-in',
      'This site is requesting to sign in',
      () => [siweMessage('app.example', address()), address()],
    ],
  ])('words %s as "%s" with the button "%s"', async (_what, title, button, lead, params) => {
    await openSign('personal_sign', params());
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('sign-confirm')).toHaveTextContent(button);
    expect(screen.getByText(lead, { exact: false })).toBeTruthy();
    expect(screen.getByTestId('dapp-host')).toHaveTextContent('app.example', { exact: false });
    expect(screen.queryByTestId('domain-mismatch')).toBeNull();
  });

  it('names a page on plain http with another port by its scheme and port', async () => {
    const metadata = {
      ...kitMetadata,
      origin: 'http://127.0.0.1:8152/claim',
      hostname: 'http://127.0.0.1:8152',
    };
    // The DApp is registered under the changed origin with an account and a network, ahead of the
    // request that refers to it.
    kit.hub.add({
      ...metadata,
      lastUsedAccountId: kit.world.accounts[0]!.id,
      lastUsedNetworkId: 'ethereum',
      grantedFamilies: ['evm'],
    });
    void kit.ask('personal_sign', [toHex('hello'), address()], metadata);
    await settle();
    await kit.open({
      MetamaskSignMessagePage: createMetamaskSignMessagePage({
        stores: kit.stores,
        passcode: kit.passcode,
        progress,
        toastError,
      }),
    });
    // The text content joins the label 'DApp' and the value without a space. The path '/claim' is
    // dropped, while scheme and port stay.
    expect(screen.getByTestId('dapp-host')).toHaveTextContent('DApphttp://127.0.0.1:8152');
  });

  // `JSON.stringify` leaves U+202E as it is, so the mark in the expected text can come only from
  // the display.
  it('typed data shows "Signature Request" and its JSON text only once "More data" is opened', async () => {
    const typed = {
      types: { EIP712Domain: [] },
      primaryType: 'EIP712Domain',
      domain: {},
      message: { note: 'a\u202Eb' },
    };
    await openSign('eth_signTypedData_v4', [address(), JSON.stringify(typed)]);
    expect(screen.getByText('Signature Request')).toBeTruthy();
    expect(screen.queryByTestId('more-data-content')).toBeNull();
    await fireEvent.press(screen.getByTestId('more-data'));
    expect(screen.getByTestId('more-data-content')).toHaveTextContent('"note":"a⟨U+202E⟩b"', {
      exact: false,
    });
  });

  it.each([
    ['a right-to-left override', 'invoice \u202Efdp.exe', 'invoice ⟨U+202E⟩fdp.exe'],
    ['a zero-width space and a NUL', 'pay\u200B\u0000 now', 'pay⟨U+200B⟩⟨U+0000⟩ now'],
  ])('"More data" marks %s, while the bytes signed are the message as sent', async (_what, text, shown) => {
    const { answer } = await openSign('personal_sign', [toHex(text), address()]);
    await fireEvent.press(screen.getByTestId('more-data'));
    expect(screen.getByTestId('more-data-content')).toHaveTextContent(shown);
    await sign();
    await kit.enterPasscode(FIXTURE_TOKEN);
    const reply = await answer;
    // Recovery uses the original text with its hidden characters. Had the marked text been signed,
    // another address would come out.
    expect(await recoverMessageAddress({ message: text, signature: reply.result as `0x${string}` })).toBe(
      address(),
    );
  });

  it('a 100 KB message of controls is shown marked in full, a few pieces per frame', async () => {
    // 50 * 1024 repeats of two characters make 102,400 characters, and each is shown as a mark of
    // 8. With 'start' and 'end' the full text is 819,200 + 8 = 819,208 characters long.
    const text = `start${'\u0001\u202E'.repeat(50 * 1024)}end`;
    await openSign('personal_sign', [text, address()]);
    await fireEvent.press(screen.getByTestId('more-data'));
    const shown = () =>
      (screen.getByTestId('more-data-content').children as unknown as { props: { children: string } }[])
        .map((piece) => piece.props.children)
        .join('');
    const expected = `start${'⟨U+0001⟩⟨U+202E⟩'.repeat(50 * 1024)}end`;
    // Pieces arrive over many frames, so the test waits for the full length before comparing
    // contents. The 20 second wait lies within the test's 30 seconds, leaving room for its own
    // failure to be reported.
    await waitFor(() => expect(shown().length).toBe(expected.length), { timeout: 20_000 });
    // Compares to a boolean, so a failure does not print two huge strings.
    expect(shown() === expected).toBe(true);
  }, 30_000);

  // The flag says whether the hint is expected. Port 443 is the default of https and vanishes when
  // the URL is parsed, so it equals the bare host; 8443 remains and makes a different site.
  it.each([
    ['names another domain', (a: string) => siweMessage('evil.example', a), true],
    ['cannot be read', () => 'x wants you to sign in with your Ethereum account:\nnot-an-address', true],
    ['names the asking site', (a: string) => siweMessage('app.example', a), false],
    ['names the asking site with its default port', (a: string) => siweMessage('app.example:443', a), false],
    ['names another port of the asking host', (a: string) => siweMessage('app.example:8443', a), true],
    ['names the asking site in capitals', (a: string) => siweMessage('APP.example', a), false],
  ])(
    'a sign-in message that %s shows the mismatch hint accordingly; Sign stays possible',
    async (_what, message, shown) => {
      await openSign('personal_sign', [message(address()), address()]);
      expect(Boolean(screen.queryByText(DOMAIN_MISMATCH))).toBe(shown);
      expect(screen.getByTestId('sign-confirm')).not.toBeDisabled();
    },
  );

  it('a request without a network shows an empty Network row and no chip, and Sign is disabled', async () => {
    // Set before asking, so the request is made with a network id that leads to no network.
    kit.hub.updateDApp('https://app.example', { lastUsedNetworkId: 'gone' });
    await openSign('personal_sign', [toHex('hello'), address()]);
    expect(screen.getByTestId('sign-confirm')).toBeDisabled();
    expect(screen.queryByTestId('account-chip')).toBeNull();
    expect(screen.queryByTestId('network-display')).toBeNull();
  });
});
