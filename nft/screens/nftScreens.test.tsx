import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { nftKey } from '@/chains/balances/balanceKeys';
import { NumKeyboardProvider } from '@/components/numKeyboard/NumKeyboardContext';
import {
  EVM_OWNER,
  evmNft,
  NFT_TEST_NETWORKS,
  ownershipMaps,
  solNft,
  testNftManager,
  testNftScreenDeps,
} from '@/devtools/test/nftScreenFixtures';
import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';

import { createAddNFTScreen, initialNftNetwork, nftNetworkFilter, splitErrorToast } from './AddNFTScreen';
import { importTitle } from './ImportNftModal';
import { createNFTDetailsScreen, findShownNft, nftInfoRows, parseNftId } from './NFTDetailsScreen';
import { asksQuantity, createSendNFTScreen, footerState, quantityError } from './SendNFTScreen';
import { TabNFT } from './TabNFT';

const BITCOIN_ONLY = [NFT_TEST_NETWORKS[2]!];
const SOLANA_ONLY = [NFT_TEST_NETWORKS[1]!];

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('TabNFT', () => {
  function setUp(networkType?: string) {
    const maps = ownershipMaps();
    const manager = testNftManager(maps);
    const harness = testNftScreenDeps({ nftManager: manager, ...(networkType ? { networkType } : {}) });
    return { maps, manager, ...harness };
  }

  async function draw(harness: ReturnType<typeof setUp>) {
    await render(
      <ScreenTestStack
        below={[]}
        screens={{
          Home: () => <TabNFT minHeight={600} appVM={harness.deps.appVM} navigate={harness.deps.navigate} />,
        }}
      />,
    );
    await act(async () => undefined);
  }

  it.each([
    ['a wallet account', undefined, true],
    ['a Solana key account', 'solana', true],
    ['a Bitcoin-only account', 'bitcoin', false],
  ])(
    'shows the empty view for %s, with the button only where NFTs can be held',
    async (_name, family, button) => {
      const harness = setUp(family);
      await draw(harness);
      expect(screen.getByText('Your NFT will be shown up here!')).toBeTruthy();
      expect(screen.queryAllByText('Add NFT').length > 0).toBe(button);
    },
  );

  it('shows each saved NFT with the footer button, opens its details, and loses a cell the ownership check drops', async () => {
    const harness = setUp();
    const first = evmNft(harness.maps, { tokenId: '1', image: 'First' });
    const second = evmNft(harness.maps, { tokenId: '2', image: 'Second' });
    await harness.manager.saveNft(first);
    await harness.manager.saveNft(second);
    await draw(harness);
    expect(screen.queryByText('Your NFT will be shown up here!')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByTestId('add-nft')).toBeTruthy();

    await fireEvent.press(screen.getByTestId(`nft-cell-${second._id}`));
    expect(harness.navigations.at(-1)).toEqual({
      route: 'NFTDetails',
      params: { _id: JSON.stringify(second._id), fromModule: 'view' },
    });
    await fireEvent.press(screen.getByTestId('add-nft'));
    expect(harness.navigations.at(-1)).toEqual({ route: 'AddNFT' });

    await act(async () => harness.manager.cleanNFt('nft', first._id));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('NFT details rows', () => {
  const maps = ownershipMaps();
  const network = NFT_TEST_NETWORKS;
  const rowsOf = (nft: Parameters<typeof nftInfoRows>[0]) =>
    nftInfoRows(
      nft,
      network.find((each) => each.networkId === nft.networkId),
    ).map((row) => [row.label, row.value]);

  it.each([
    [
      'an ERC-721 with a creator',
      () => evmNft(maps, { tokenId: '11', creator: '0xcreator' }),
      ['Owner', 'Creator', 'Contract address', 'Network', 'Token ID', 'Token standard'],
      { 'Token ID': '11', 'Token standard': 'ERC-721' },
    ],
    [
      'an ERC-1155 holding 3, without a creator',
      () => evmNft(maps, { tokenId: '12', standard: 'erc-1155', count: 3n }),
      ['Owner', 'Contract address', 'Network', 'Token ID', 'Available quantity', 'Token standard'],
      { 'Available quantity': '3', 'Token standard': 'ERC-1155' },
    ],
    [
      'a Solana non-fungible',
      () => solNft(maps, { mint: 'Mint1111111111111111111111111111', tokenStandard: 0 }),
      ['Owner', 'Contract address', 'Network'],
      {},
    ],
    [
      'a Solana fungible asset',
      () => solNft(maps, { mint: 'Mint2222222222222222222222222222', tokenStandard: 1, count: 40n }),
      ['Owner', 'Contract address', 'Network', 'Available quantity'],
      { 'Available quantity': '40' },
    ],
  ])('lists %s in order', (_name, make, labels, values) => {
    const rows = rowsOf(make());
    expect(rows.map(([label]) => label)).toEqual(labels);
    expect(Object.fromEntries(rows.filter(([label]) => label! in values))).toEqual(values);
  });

  it.each([
    ['"abc"', '"abc"', 'abc'],
    ['a number', '5', undefined],
    ['no JSON', 'abc', undefined],
    ['nothing', undefined, undefined],
  ])('reads the route’s _id from %s', (_name, text, expected) => {
    expect(parseNftId(text)).toBe(expected);
  });

  it('copies the contract address, and shows the notice and a disabled button once another address owns the NFT', async () => {
    const own = ownershipMaps();
    const manager = testNftManager(own);
    const nft = evmNft(own, { tokenId: '21' });
    await manager.saveNft(nft);
    const harness = testNftScreenDeps({ nftManager: manager });
    expect(findShownNft(manager, { _id: JSON.stringify(nft._id), fromModule: 'view' })).toBe(nft);
    await render(
      <ScreenTestStack
        below={['BottomTabs']}
        screens={{ NFTDetails: createNFTDetailsScreen(harness.deps) }}
        initialParams={{ _id: JSON.stringify(nft._id), fromModule: 'view' }}
      />,
    );
    await act(async () => undefined);
    await fireEvent.press(screen.getByTestId('nft-copy-Contract address'));
    expect(harness.copied).toEqual([nft.address]);
    expect(screen.getByText('Send NFT')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('nft-details-action'));
    expect(harness.navigations.at(-1)).toEqual({
      route: 'SendNFT',
      params: { _id: JSON.stringify(nft._id) },
    });

    await act(async () =>
      runInAction(() =>
        own.nftCache.set(nftKey(EVM_OWNER, '21', nft.address), { standard: 'erc-721', owner: '0xother' }),
      ),
    );
    expect(screen.getByText('You no longer own the NFT you are viewing')).toBeTruthy();
    expect(disabled('nft-details-action')).toBe(true);
  });

  it('shows the header and a disabled button for an NFT that is not in the account', async () => {
    const harness = testNftScreenDeps({ nftManager: testNftManager(ownershipMaps()) });
    await render(
      <ScreenTestStack
        below={['BottomTabs']}
        screens={{ NFTDetails: createNFTDetailsScreen(harness.deps) }}
        initialParams={{ _id: '"missing"', fromModule: 'view' }}
      />,
    );
    await act(async () => undefined);
    expect(screen.getByText('NFT Details')).toBeTruthy();
    expect(disabled('nft-details-action')).toBe(true);
    expect(screen.queryByTestId('nft-info-Owner')).toBeNull();
  });
});

describe('Send NFT footer and quantity', () => {
  const form = (invalidRecipient: boolean, invalidAmount: boolean) => ({ invalidRecipient, invalidAmount });

  it.each([
    [
      'no quantity, valid recipient',
      false,
      'recipient',
      form(false, true),
      'key',
      { action: 'confirm', disabled: false },
    ],
    [
      'no quantity, no model',
      false,
      'recipient',
      form(false, false),
      '',
      { action: 'confirm', disabled: true },
    ],
    [
      'no quantity, invalid recipient',
      false,
      'recipient',
      form(true, false),
      'key',
      { action: 'confirm', disabled: true },
    ],
    [
      'quantity, recipient pane',
      true,
      'recipient',
      form(false, true),
      '',
      { action: 'quantity', disabled: false },
    ],
    [
      'quantity, recipient pane, invalid recipient',
      true,
      'recipient',
      form(true, false),
      'key',
      { action: 'quantity', disabled: true },
    ],
    [
      'quantity pane, valid amount',
      true,
      'quantity',
      form(false, false),
      'key',
      { action: 'confirm', disabled: false },
    ],
    [
      'quantity pane, invalid amount',
      true,
      'quantity',
      form(false, true),
      'key',
      { action: 'confirm', disabled: true },
    ],
    [
      'quantity pane, no model',
      true,
      'quantity',
      form(false, false),
      '',
      { action: 'confirm', disabled: true },
    ],
  ] as const)('%s', (_name, quantity, pane, state, vmKey, expected) => {
    expect(footerState(quantity, pane, state, vmKey)).toEqual(expected);
  });

  it.each([
    ['', false, undefined],
    ['0', true, 'Amount must be greater than zero!'],
    ['6', true, 'Quantity exceeds limit! Please try again.'],
    ['5', false, undefined],
  ])('shows for the quantity "%s" (invalid: %s) its error', (amount, invalid, expected) => {
    expect(quantityError(amount, invalid)).toBe(expected);
  });

  it('shows only its header for an NFT the account no longer holds', async () => {
    const harness = testNftScreenDeps({ nftManager: testNftManager(ownershipMaps()) });
    await render(
      <NumKeyboardProvider>
        <ScreenTestStack
          below={['NFTDetails']}
          screens={{ SendNFT: createSendNFTScreen(harness.deps) }}
          initialParams={{ _id: '"gone"' }}
        />
      </NumKeyboardProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByText('Send to')).toBeTruthy();
    expect(screen.queryByTestId('send-nft-address')).toBeNull();
    expect(screen.queryByTestId('send-nft-confirm')).toBeNull();
    expect(harness.stores.appStores.size).toBe(0);
  });

  it('asks the quantity of an ERC-1155 and of a Solana fungible asset only', () => {
    const maps = ownershipMaps();
    expect(
      [
        evmNft(maps, { tokenId: '31' }),
        evmNft(maps, { tokenId: '32', standard: 'erc-1155', count: 5n }),
        solNft(maps, { mint: 'Mint3333333333333333333333333333', tokenStandard: 0 }),
        solNft(maps, { mint: 'Mint4444444444444444444444444444', tokenStandard: 1, count: 9n }),
      ].map(asksQuantity),
    ).toEqual([false, true, false, true]);
  });
});

type DrawnNode = ReturnType<typeof screen.getByTestId>;

describe('NFT screens under their header', () => {
  /** How far the node's ancestors push it down: the padding above it, summed up to the root. */
  function insetAbove(node: DrawnNode): number {
    let inset = 0;
    for (let at: DrawnNode | null = node.parent; at; at = at.parent) {
      if (typeof at.type !== 'string') continue;
      const style = StyleSheet.flatten(at.props.style as StyleProp<ViewStyle>) ?? {};
      inset += Number(style.paddingTop ?? style.paddingVertical ?? style.padding ?? 0);
    }
    return inset;
  }

  const HEADER_HEIGHT = 63;

  it.each([
    ['the details', 'NFTDetails', createNFTDetailsScreen, { fromModule: 'view' }, 'nft-info-Owner'],
    ['the send form', 'SendNFT', createSendNFTScreen, {}, 'send-nft-address'],
  ] as const)(
    'lays %s out below the header, which lies over the screen',
    async (_name, route, create, params, content) => {
      const own = ownershipMaps();
      const manager = testNftManager(own);
      const nft = evmNft(own, { tokenId: '41' });
      await manager.saveNft(nft);
      const harness = testNftScreenDeps({ nftManager: manager });
      await render(
        <NumKeyboardProvider>
          <ScreenTestStack
            below={['BottomTabs']}
            screens={{ [route]: create(harness.deps) }}
            initialParams={{ _id: JSON.stringify(nft._id), ...params }}
          />
        </NumKeyboardProvider>,
      );
      await act(async () => undefined);
      await act(async () =>
        fireEvent(screen.getByTestId('screen-header'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 390, height: HEADER_HEIGHT } },
        }),
      );
      expect(insetAbove(screen.getByTestId(content))).toBeGreaterThanOrEqual(HEADER_HEIGHT);
    },
  );
});

describe('AddNFT', () => {
  it.each([
    ['a wallet account', undefined, ['evm', 'solana']],
    ['a Solana key account', 'solana', ['solana']],
    ['a Bitcoin-only account', 'bitcoin', []],
  ])('offers networks of %s', (_name, networkType, expected) => {
    expect(nftNetworkFilter(networkType ? { networkType } : { networkType: undefined })).toEqual(expected);
  });

  it.each([
    ['a wallet account', NFT_TEST_NETWORKS, 'ethereum'],
    ['a Solana key account', SOLANA_ONLY, 'solana'],
    ['a Bitcoin-only account', BITCOIN_ONLY, undefined],
  ])('starts %s on its first NFT network', (_name, supportedNetworks, expected) => {
    const found = initialNftNetwork({ supportedNetworks }, (id) =>
      NFT_TEST_NETWORKS.find((n) => n.networkId === id),
    );
    expect(found?.networkId).toBe(expected);
  });

  it.each([
    [
      'You are not the owner of adding NFT__Try another contract address or Token ID!',
      'You are not the owner of adding NFT',
      'Try another contract address or Token ID!',
    ],
    ['a__b__c', 'a', 'b__c'],
    ['No separator', 'No separator', undefined],
  ])('splits "%s" at the first "__"', (text, title, message) => {
    expect(splitErrorToast(text)).toEqual({
      type: 'error',
      title,
      ...(message !== undefined ? { message } : {}),
    });
  });

  it('titles the found NFT with "#" and its token id on EVM only', () => {
    const maps = ownershipMaps();
    expect(importTitle(evmNft(maps, { tokenId: '41', image: 'Cat' }))).toBe('Cat #41');
    expect(importTitle(solNft(maps, { mint: 'Mint5555555555555555555555555555' }))).toBe('Sol Cat');
  });

  async function drawAdd(supportedNetworks = NFT_TEST_NETWORKS) {
    const maps = ownershipMaps();
    const manager = testNftManager(maps);
    const harness = testNftScreenDeps({ nftManager: manager }, supportedNetworks);
    await render(
      <ScreenTestStack below={['BottomTabs']} screens={{ AddNFT: createAddNFTScreen(harness.deps) }} />,
    );
    await act(async () => undefined);
    return { maps, manager, ...harness };
  }

  it('asks a token id on EVM, keeps "Load NFT" off without one, and refuses a token id that is not decimal digits', async () => {
    const harness = await drawAdd();
    expect(screen.getByTestId('add-nft-token-id')).toBeTruthy();
    await fireEvent.changeText(
      screen.getByTestId('add-nft-address'),
      '0x5FbDB2315678afecb367f032d93F642f64180aa3',
    );
    expect(disabled('add-nft-load')).toBe(true);
    await fireEvent.changeText(screen.getByTestId('add-nft-token-id'), '0x1');
    expect(disabled('add-nft-load')).toBe(false);
    await fireEvent.press(screen.getByTestId('add-nft-load'));
    await act(async () => undefined);
    expect(harness.toasts).toEqual([
      {
        type: 'error',
        title: 'We can’t find your NFT',
        message: 'Please check contract address and token ID, then try again.',
      },
    ]);
    expect(harness.progress).toEqual([]);
  });

  it('has no token id field on Solana, and no network nor load for a Bitcoin-only account', async () => {
    await drawAdd(SOLANA_ONLY);
    expect(screen.queryByTestId('add-nft-token-id')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('add-nft-address'), 'Mint6666666666666666666666666666');
    expect(disabled('add-nft-load')).toBe(false);
    await act(async () => screen.unmount());

    await drawAdd(BITCOIN_ONLY);
    await fireEvent.changeText(screen.getByTestId('add-nft-address'), 'anything');
    expect(disabled('add-nft-load')).toBe(true);
  });

  it('empties the import slot when the contract changes and when the screen goes', async () => {
    const harness = await drawAdd();
    const loaded = evmNft(harness.maps, { tokenId: '51' });
    runInAction(() => harness.manager.setFieldsValue({ nftCache: loaded }));
    await fireEvent.changeText(screen.getByTestId('add-nft-address'), '0xabc');
    expect(harness.manager.nftCache).toBeUndefined();
    runInAction(() => harness.manager.setFieldsValue({ nftCache: loaded }));
    await act(async () => screen.unmount());
    expect(harness.manager.nftCache).toBeUndefined();
  });
});
