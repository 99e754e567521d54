/*
 * Checks that the wrapper's fixed settings win over its owner's props, and the width rule of the
 * progress bar. The settings are read from the props that reach a mocked web view.
 */
import { render, screen } from '@testing-library/react-native';
import type React from 'react';
import type * as ReactNative from 'react-native';

import { SimpleWebView } from './SimpleWebView';
import { progressBarWidth } from './webViewSettings';

// The native web view has no module under jest: a plain view shows the settings it receives.
jest.mock('react-native-webview', () => {
  // Jest lifts the mock above the imports, so the factory loads React and `View` itself; the
  // imports at the top are types only.
  const { forwardRef } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { __esModule: true, default: forwardRef((props: object, _ref) => <View {...props} />) };
});

describe('SimpleWebView', () => {
  // Each setting passed here contradicts a fixed one, so the test fails if the owner's props are
  // ever spread last.
  it("sets its fixed settings over the owner's: no file access, web origins only", async () => {
    await render(
      <SimpleWebView
        testID="page"
        source={{ uri: 'https://dapp.example.org' }}
        originWhitelist={['*']}
        allowFileAccess
        allowUniversalAccessFromFileURLs
        cacheEnabled={false}
      />,
    );
    const props = screen.getByTestId('page').props as Record<string, unknown>;
    expect(props.originWhitelist).toEqual(['http://*', 'https://*']);
    expect(props.allowFileAccess).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBe(false);
    expect(props.cacheEnabled).toBe(true);
  });

  // 0.6 × 375 = 225; at exactly 0 and 1 there is no bar.
  it.each([
    [0, undefined],
    [0.6, 225],
    [1, undefined],
  ])('progress %d draws a bar of width %s on a 375-wide device', (progress, width) => {
    expect(progressBarWidth(progress, 375)).toBe(width);
  });
});
