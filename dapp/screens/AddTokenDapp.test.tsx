/*
 * Renders the approval page for `wallet_watchAsset` requests and checks what it shows and what the
 * asking site gets back. Each case sends a request through the kit, opens the page on the
 * resulting record, presses something and then awaits the answer. The kit is rebuilt before every
 * test, so imported tokens and toasts carry over only within one test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { type ApprovalKit, approvalKit, settle } from '@/devtools/dapp/approvalPageKit';
import { routeNames, stubWindowMeasure } from '@/devtools/test/ScreenTestStack';
import { goBack } from '@/shell/navigation/navigationHelpers';

import { CRYPTO_IMPORTED } from '../evmWatchAsset';

import { ADD_LOADING_TEXT, createAddTokenDapp } from './AddTokenDapp';

const TOKEN = '0x5fbdb2315678afecb367f032d93f642f64180aa3';
/**
 * The same address in its EIP-55 form. Requests send the lower-case one, so finding this on the
 * page shows that it was converted.
 */
const CHECKSUMMED = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const NFT = {
  networkId: 'ethereum',
  networkType: 'evm',
  name: 'Cool Cats',
  tokenId: '42',
  nftStandard: 'erc-721',
  metadata: { name: 'Cat 42', image_url: 'https://img.example/42.png' },
};

let kit: ApprovalKit;
let progress: jest.Mock;

beforeEach(() => {
  stubWindowMeasure();
  kit = approvalKit({ loadNft: async () => NFT });
  kit.grant();
  progress = jest.fn();
});

afterEach(async () => {
  await cleanup();
  jest.restoreAllMocks();
});

/**
 * The request has to settle before the page opens, because the page reads a record that exists
 * only once the request has been processed. `answer` stays a pending promise until the page is
 * closed.
 */
async function openWatch(type: string, options: Record<string, unknown> = { address: TOKEN }) {
  const answer = kit.ask('wallet_watchAsset', { type, options });
  await settle();
  const Page = createAddTokenDapp({ stores: kit.stores, progress, goBack });
  const handed = await kit.open({ AddTokenDapp: Page });
  return { answer, handed };
}

const add = () => fireEvent.press(screen.getByTestId('add-asset-confirm'));
const REJECTED = { error: { code: 4001, message: 'The request was rejected by the user' } };

describe('AddTokenDapp', () => {
  it('a token shows "Add Crypto", the warning about crypto and the contract\'s own rows', async () => {
    // The symbol and decimals claimed by the site differ from the contract's on purpose: the page
    // must show TUSD and 6, not FAKE and 2.
    await openWatch('ERC20', { address: TOKEN, symbol: 'FAKE', decimals: 2 });
    expect(screen.getByText('Add Crypto')).toBeTruthy();
    expect(screen.getByText('ensure the crypto is verified', { exact: false })).toBeTruthy();
    expect(screen.getByTestId('token-contract')).toHaveTextContent(CHECKSUMMED, { exact: false });
    expect(screen.getByTestId('token-name')).toHaveTextContent('Test Dollar', { exact: false });
    expect(screen.getByTestId('token-symbol')).toHaveTextContent('TUSD', { exact: false });
    expect(screen.getByTestId('token-decimals')).toHaveTextContent('6', { exact: false });
    expect(screen.getByTestId('token-balance')).toHaveTextContent('1.2345', { exact: false });
    expect(screen.getByTestId('dapp-host')).toHaveTextContent('app.example', { exact: false });
    expect(screen.getByTestId('add-asset-confirm')).not.toBeDisabled();
  });

  it.each(['ERC721', 'ERC1155'])(
    'an %s shows "Add NFTs", the warning about the NFT and its card',
    async (type) => {
      await openWatch(type, { address: TOKEN, tokenId: '42' });
      expect(screen.getByText('Add NFTs')).toBeTruthy();
      expect(screen.getByText('ensure the NFT is verified', { exact: false })).toBeTruthy();
      expect(screen.getByTestId('nft-card-view')).toHaveTextContent('Cat 42', { exact: false });
      expect(screen.queryByTestId('token-contract')).toBeNull();
    },
  );

  it.each([
    ['Reject', REJECTED, () => fireEvent.press(screen.getByTestId('add-asset-reject'))],
    ['the back arrow', REJECTED, () => fireEvent.press(screen.getByTestId('header-back'))],
    ['the system back', REJECTED, () => act(() => goBack())],
    ['Add', 'address', () => add()],
  ])(
    'closed by %s, the page gets its answer once and the store is deleted',
    async (_how, expected, close) => {
      const { answer, handed } = await openWatch('ERC20');
      await close();
      await settle();
      expect(routeNames()).toEqual(['WebViewManagerPage']);
      expect(await answer).toEqual(
        expected === 'address' ? { result: kit.world.accounts[0]!.ethAddress } : expected,
      );
      // Closing by a button and leaving the screen could both try to answer, so the count guards
      // against a second call.
      expect(handed.record.resolveData).toHaveBeenCalledTimes(1);
      // The store lives only as long as its page; a leftover entry would keep the finished request
      // in the registry.
      expect(kit.stores.appStores.has(handed.storeKey)).toBe(false);
    },
  );

  it('Add under the loading overlay imports the token; a known token closes after "Crypto imported" with the address', async () => {
    const first = await openWatch('ERC20');
    await add();
    await settle();
    // The overlay must be taken down again after the import, hence the closing call with false.
    expect(progress.mock.calls).toEqual([[true, ADD_LOADING_TEXT], [false]]);
    // The import is recorded under the network id and the address as the site sent it, in lower
    // case.
    expect(kit.world.imported).toEqual([`ethereum-${TOKEN}`]);
    expect(await first.answer).toEqual({ result: kit.world.accounts[0]!.ethAddress });
    // Unmounts the first page but keeps the kit, so the token counts as known when the second
    // request arrives.
    await cleanup();

    const second = await openWatch('ERC20');
    await add();
    await settle();
    // The list spans both requests, so its single entry also shows that the first import raised no
    // toast.
    expect(kit.world.toasts).toEqual([CRYPTO_IMPORTED]);
    expect(routeNames()).toEqual(['WebViewManagerPage']);
    expect(await second.answer).toEqual({ result: kit.world.accounts[0]!.ethAddress });
  });
});
