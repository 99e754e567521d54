/*
 * Tests the NFT drawing at two levels: the pure helpers through tables of inputs, and the
 * components through rendering. The fixtures are one ERC-721 model, an ERC-1155 variant of it and
 * a Solana model, and single tests override just the fields they need. SVG tests replace the
 * global fetch, which is restored after each component test, so no request leaves the test run.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MAX_NFT_PICTURE_BYTES } from '@/chains/transport/outsideSvg';

import { NFTItem } from './NFTItem';
import { pictureKind, standardLine, type DisplayNFT } from './nftPicture';

const EVM_721: DisplayNFT = {
  networkId: 'ethereum',
  networkType: 'evm',
  name: 'Cool Cats',
  tokenId: '42',
  nftStandard: 'erc-721',
  metadata: { name: 'Cat 42', image_url: 'https://img.example/42.png' },
};
const EVM_1155: DisplayNFT = { ...EVM_721, nftStandard: 'erc-1155' };
/**
 * Has no tokenId, so its title is the plain name with no number after it.
 */
const SOLANA: DisplayNFT = {
  networkId: 'solana',
  networkType: 'solana',
  name: 'Mad Lads',
  tokenStandard: 0,
  metadata: { name: 'Lad 7', image_url: 'https://img.example/7.png' },
};

describe('picture choice', () => {
  // An address ending in .svg or asking for format=svg is a vector, yet "a.svg?v=2" is expected to
  // be a bitmap. Data, file and javascript addresses give the placeholder whatever their ending,
  // and a failed picture gives it even for a good address.
  it.each([
    [undefined, false, 'placeholder'],
    ['', false, 'placeholder'],
    ['https://img.example/a.png', true, 'placeholder'],
    ['https://img.example/a.svg', false, 'vector'],
    ['data:image/svg+xml;base64,PHN2Zy8+', false, 'placeholder'],
    ['data:image/png;base64,AAAA', false, 'placeholder'],
    ['file:///sdcard/a.svg', false, 'placeholder'],
    ['javascript:alert(1)//a.png', false, 'placeholder'],
    ['ipfs://QmPicture/a.png', false, 'bitmap'],
    ['https://img.example/render?format=svg', false, 'vector'],
    ['https://img.example/a.svg?v=2', false, 'bitmap'],
    ['https://img.example/a.png', false, 'bitmap'],
  ] as const)('%s (failed %s) takes the %s', (url, failed, kind) => {
    expect(pictureKind(url, failed)).toBe(kind);
  });
});

describe('standard line of the send card', () => {
  // The amount decides between "Quantity" and "Available", except for a 721, which ignores it.
  // Without an amount the balance is shown, or 1 when there is none. On Solana, tokenStandard 0
  // reads as a 721 and 1 takes the quantity wording.
  it.each<[string, DisplayNFT, number | undefined, string | undefined]>([
    ['ERC-721 with an amount', EVM_721, 3, 'Standard: 721'],
    ['ERC-1155 with an amount', EVM_1155, 3, 'Quantity: 3'],
    ['ERC-1155 with a balance', { ...EVM_1155, nftBalance: 5 }, undefined, 'Available: 5'],
    ['ERC-1155 with no balance', EVM_1155, undefined, 'Available: 1'],
    ['Solana standard 0', SOLANA, 2, 'Standard: 721'],
    ['Solana standard 1 with an amount', { ...SOLANA, tokenStandard: 1 }, 2, 'Quantity: 2'],
    ['Solana standard 1 without', { ...SOLANA, tokenStandard: 1 }, undefined, 'Available: 1'],
    ['another chain', { ...EVM_721, networkType: 'bitcoin' }, 1, undefined],
  ])('%s', (_case, nft, amount, line) => {
    expect(standardLine(nft, amount)).toBe(line);
  });
});

describe('NFTItem', () => {
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="2" height="2"/></svg>';
  // Replaces the whole metadata object, so these models have no name of their own.
  const withSvg = (image_url: string): DisplayNFT => ({ ...EVM_721, metadata: { image_url } });
  // Builds a new Response for each call, because a response body can be read only once.
  const serve = (body: string) =>
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() =>
        Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'image/svg+xml' } })),
      );

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('draws an SVG picture read through the bounded GET', async () => {
    const fetched = serve(SVG);
    await render(<NFTItem.Image nft={withSvg('https://img.example/42.svg')} />);
    await waitFor(() => expect(screen.getByTestId('nft-vector')).toBeTruthy());
    // Comparing the whole call list proves that there was exactly one request and that the address
    // went out unchanged.
    expect(fetched.mock.calls.map(([input]) => String(input))).toEqual(['https://img.example/42.svg']);
  });

  it('draws the placeholder for an SVG picture past the NFT byte limit', async () => {
    // Trailing spaces keep the markup valid, so size is the only reason to refuse it: the body
    // exceeds the limit by the length of the SVG text.
    serve(`${SVG}${' '.repeat(MAX_NFT_PICTURE_BYTES)}`);
    await render(<NFTItem.Image nft={withSvg('https://img.example/huge.svg')} />);
    await waitFor(() => expect(screen.getByTestId('nft-placeholder')).toBeTruthy());
    expect(screen.queryByTestId('nft-vector')).toBeNull();
  });

  it('keeps the placeholder after a bitmap failed, even when the address changes', async () => {
    await render(<NFTItem.Image nft={EVM_721} />);
    await fireEvent(screen.getByTestId('nft-bitmap'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('nft-placeholder')).toBeTruthy();
    // A rerender keeps the component's state, so the failure flag outlives the new address, which
    // on its own would be drawn as a bitmap.
    await screen.rerender(
      <NFTItem.Image nft={{ ...EVM_721, metadata: { image_url: 'https://img.example/new.png' } }} />,
    );
    expect(screen.getByTestId('nft-placeholder')).toBeTruthy();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('hideNetwork=%s draws %i badges', async (hideNetwork, badges) => {
    await render(<NFTItem.Image nft={EVM_721} size="thumb" hideNetwork={hideNetwork} />);
    expect(screen.queryAllByTestId('nft-network-badge')).toHaveLength(badges);
  });

  it('a model without metadata shows the placeholder and no NFT name line', async () => {
    // Empty metadata removes both the address and the NFT's own name; the collection name sits on
    // the model itself and is still shown.
    await render(<NFTItem.Card nft={{ ...EVM_721, metadata: {} }} type="view" />);
    expect(screen.getByTestId('nft-placeholder')).toBeTruthy();
    expect(screen.queryByText(/Cat 42/)).toBeNull();
    expect(screen.getByText('Cool Cats')).toBeTruthy();
  });

  // The last column tells whether the collection name appears. Only the Solana send card hides it.
  // "#42" comes from the tokenId, which the Solana model lacks.
  it.each<[string, DisplayNFT, 'send' | 'view', string, boolean]>([
    ['an EVM send card', EVM_721, 'send', 'Cat 42 #42', true],
    ['an EVM view card', EVM_721, 'view', 'Cat 42 #42', true],
    ['a Solana send card', SOLANA, 'send', 'Lad 7', false],
    ['a Solana view card', SOLANA, 'view', 'Lad 7', true],
  ])('%s titles itself "%s"', async (_case, nft, type, title, collection) => {
    await render(<NFTItem.Card nft={nft} type={type} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryAllByText(nft.name ?? '')).toHaveLength(collection ? 1 : 0);
  });

  it('the skeleton draws the picture, title, four lines and the button', async () => {
    await render(<NFTItem.Skeleton />);
    // One picture, one title, four lines and one button: 1 + 1 + 4 + 1 = 7.
    expect(screen.getAllByTestId('nft-skeleton-block')).toHaveLength(7);
  });
});
