/*
 * Renders the app's root, a few icons and the provider composer in the React Native test renderer.
 * The root tests use the real module-level stores and view model, so a change made to them
 * outlives the test and has to be undone there.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';

import { App } from './App';
import { ComposeProvider } from './ComposeProvider';
import { appVM } from './composition/wallet';
import { web3Side } from './web3Loading';

// The animation layer's keyboard tracking needs the phone's keyboard events.
jest.mock('./keyboardTracking', () => ({ useKeyboardTracking: jest.fn() }));

describe('App', () => {
  it('renders its root and, once the session is reloaded, the overlay hosts', async () => {
    await render(<App />);
    expect(await screen.findByTestId('app-root')).toBeTruthy();
    for (const testID of ['modal-host', 'toast-layer']) {
      // Waits for each host, because the persistence gate draws nothing until the stored session
      // is reloaded.
      expect(await screen.findByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(
      jest.requireMock<{ useKeyboardTracking: jest.Mock }>('./keyboardTracking').useKeyboardTracking,
    ).toHaveBeenCalled();
  });

  it('shows only the developer error text when there is one', async () => {
    await render(<App />);
    await act(async () => {
      // The root reads the error through web3Side.current, so before this load an error set on the
      // view model would not be seen.
      await web3Side.load();
    });
    await act(async () => {
      runInAction(() => (appVM.errorForDev = 'store failed'));
    });
    expect(screen.getByText('store failed')).toBeTruthy();
    // The error page is returned in place of the whole provider tree, so the toast layer goes with
    // it.
    expect(screen.queryByTestId('toast-layer', { includeHiddenElements: true })).toBeNull();
    await act(async () => {
      // Clears the shared view model; an empty string is falsy, so the root draws its normal tree
      // again.
      runInAction(() => (appVM.errorForDev = ''));
    });
  });
});

describe('overlay glyphs', () => {
  it.each(['close', 'ic-fallback', 'ic-reload'])('the icon set draws "%s"', async (name) => {
    await render(<Icon name={name} />);
    // One child means a glyph was drawn; the fallback square for an unknown name has none.
    expect(screen.getByTestId(`icon-${name}`, { includeHiddenElements: true }).children).toHaveLength(1);
  });

  it('keeps an empty square for a name without a glyph', async () => {
    await render(<Icon name="no-such-glyph" />);
    expect(screen.getByTestId('icon-no-such-glyph', { includeHiddenElements: true }).children).toHaveLength(
      0,
    );
  });
});

describe('ComposeProvider', () => {
  // Prints a bracket on each side of its children, which makes the nesting readable from the order
  // of the texts.
  const Named =
    (name: string) =>
    ({ children }: { children: ReactNode }) => (
      <>
        <Text>{`${name}(`}</Text>
        {children}
        <Text>{`)${name}`}</Text>
      </>
    );

  // The first provider is the outermost: A and B give A( B( child )B )A. Without a list the child
  // is rendered bare.
  it.each([
    { providers: [Named('A'), Named('B')], expected: ['A(', 'B(', 'child', ')B', ')A'] },
    { providers: undefined, expected: ['child'] },
  ])('nests $expected', async ({ providers, expected }) => {
    await render(
      <ComposeProvider providers={providers}>
        <Text>child</Text>
      </ComposeProvider>,
    );
    // The pattern matches any non-empty text, so this collects every text in tree order.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(expected);
  });
});
