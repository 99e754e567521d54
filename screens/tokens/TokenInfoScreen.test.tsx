/*
 * Renders the token info screen with fixture coins and a canned coin answer, then checks what is
 * drawn and which calls leave the screen. setUp does the shared work: it records each requested
 * path, mounts the route above a TokenDetails entry and waits for the answer to be processed. The
 * tests differ in the token id they open and in the links text of the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenTestStack } from '@/devtools/test/ScreenTestStack';
import {
  testScreenAccount,
  testTokenScreenDeps,
  type TokenScreenFixture,
} from '@/devtools/test/tokenScreenFixtures';

import { createTokenInfoScreen } from './TokenInfoScreen';

/**
 * Has no address, which is why the tests open it as "ethereum-undefined".
 */
const ETH: TokenScreenFixture = {
  networkId: 'ethereum',
  symbol: 'ETH',
  name: 'Ethereum',
  coinId: 'ethereum',
};
/**
 * Its supply of 5 differs plainly from the one billion expected on screen, so the test shows that
 * this figure is not taken from the fixture.
 */
const TEST_COIN: TokenScreenFixture = {
  networkId: 'ethereum',
  symbol: 'TOV',
  name: 'Ovira Test',
  coinId: 'ovira-tov',
  address: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
  totalSupply: 5,
};
/**
 * Without a coinId there is nothing to ask the coin service about.
 */
const UNLISTED: TokenScreenFixture = {
  networkId: 'avalanche',
  symbol: 'PTS',
  name: 'Points',
  address: '0x1111111111111111111111111111111111111111',
};

/**
 * Splits into five parts, counted from 0: text, link, text, link, text. The links are therefore
 * parts 1 and 3, the numbers used in their test ids.
 */
const DESCRIPTION =
  'Read <a href="https://ethereum.org/whitepaper">the paper</a>, or <a href="javascript:alert(1)">this</a>.';

/**
 * Links are typed unknown so that a test can hand in broken text. The comma in the type parameter
 * keeps TSX from reading it as a tag.
 */
function coinAnswer(links: unknown) {
  return async <T,>() => ({
    status: 200,
    data: { data: { description: { description: DESCRIPTION }, links } } as T,
  });
}

/**
 * The default links hold one address that is not a web address and two repositories, which give
 * the keys github-0 and github-1.
 */
async function setUp(
  tokenId: string,
  coinGet = coinAnswer(
    JSON.stringify({
      homepage: 'https://ethereum.org',
      twitter: 'intent://x',
      repos_url: { github: ['https://g.example/a', 'https://g.example/b'] },
    }),
  ),
) {
  const owner = testScreenAccount([ETH, TEST_COIN, UNLISTED]);
  const requests: string[] = [];
  const harness = testTokenScreenDeps({
    account: owner.account,
    // Notes the path before answering, so a test can check both how often and for what the screen
    // asked.
    coinGet: async <T,>(subPath: string) => {
      requests.push(subPath);
      return coinGet<T>();
    },
  });
  await render(
    <ScreenTestStack
      below={['TokenDetails']}
      screens={{ TokenInfo: createTokenInfoScreen(harness.deps) }}
      initialParams={{ tokenId }}
    />,
  );
  // Lets the pending answer settle and its state updates be drawn before a test looks at the
  // screen.
  await act(async () => undefined);
  return { ...harness, requests };
}

describe('TokenInfo', () => {
  it('shows the description with its links, the figures and the links of the coin', async () => {
    const { calls, requests } = await setUp('ethereum-undefined');
    expect(screen.getByText('About Ethereum (ETH)')).toBeTruthy();
    // One request, made with the coin id and not with the token id.
    expect(requests).toEqual(['ethereum']);
    expect(screen.getByTestId('token-figure-Market cap')).toHaveTextContent('$1,000,000');
    expect(screen.getByTestId('token-figure-Volume (24h)')).toHaveTextContent('$2,500.5');
    expect(screen.getByTestId('token-figure-Max supply')).toHaveTextContent('21,000,000 ETH');
    // A native coin has no contract address.
    expect(screen.queryByText('Contract address')).toBeNull();
    // The twitter icon is expected although its address cannot be opened: the refusal comes at the
    // press, not at drawing.
    expect(
      ['token-link-homepage', 'token-link-twitter', 'token-link-github-0', 'token-link-github-1'].map(
        (id) => !!screen.queryByTestId(id),
      ),
    ).toEqual([true, true, true, true]);
    await fireEvent.press(screen.getByTestId('token-link-homepage'));
    await fireEvent.press(screen.getByTestId('token-link-twitter'));
    await fireEvent.press(screen.getByTestId('token-description-link-1'));
    // Part 3 is the javascript link, so of the four presses two must leave no call.
    await fireEvent.press(screen.getByTestId('token-description-link-3'));
    // Only web addresses reach the browser.
    expect(calls.filter((call) => call[0] === 'openBrowser')).toEqual([
      ['openBrowser', 'https://ethereum.org'],
      ['openBrowser', 'https://ethereum.org/whitepaper'],
    ]);
  });

  it('toggles "View More" and "Show Less"', async () => {
    await setUp('ethereum-undefined');
    expect(screen.getByTestId('token-description').props.numberOfLines).toBe(3);
    await fireEvent.press(screen.getByText('View More'));
    expect(screen.getByText('Show Less')).toBeTruthy();
    // Expanding removes the limit altogether instead of raising it.
    expect(screen.getByTestId('token-description').props.numberOfLines).toBeUndefined();
  });

  it('shows a test coin with one billion as its maximum supply and its contract address', async () => {
    await setUp(`ethereum-${TEST_COIN.address}`);
    expect(screen.getByTestId('token-figure-Max supply')).toHaveTextContent('1,000,000,000 TOV');
    expect(screen.getByTestId('token-contract-address')).toHaveTextContent(TEST_COIN.address!);
  });

  // The description in this answer is intact and still must not appear. The market cap stays,
  // since it comes from the held token and not from the answer.
  it('hides the description as well as the links when the links are not JSON', async () => {
    await setUp('ethereum-undefined', coinAnswer('{not json'));
    expect(screen.queryByTestId('token-description')).toBeNull();
    expect(screen.queryByTestId('token-link-homepage')).toBeNull();
    expect(screen.getByTestId('token-figure-Market cap')).toHaveTextContent('$1,000,000');
  });

  it('asks nothing for a token without a coin id', async () => {
    const { requests } = await setUp(`avalanche-${UNLISTED.address}`);
    expect(requests).toEqual([]);
    expect(screen.queryByTestId('token-description')).toBeNull();
  });

  it('reads "Estimating..." while the registry starts', async () => {
    const { state } = await setUp('ethereum-undefined');
    // Changed after mounting, so the test also proves that the open screen follows the flag.
    await act(() => {
      state.loading = true;
    });
    expect(screen.getByTestId('token-figure-Circulating supply')).toHaveTextContent('Estimating...');
  });
});
