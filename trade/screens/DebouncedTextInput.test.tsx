import { render, screen } from '@testing-library/react-native';
import type * as React from 'react';
import { Platform } from 'react-native';
import type * as ReactNative from 'react-native';

import { DebouncedTextInput } from './DebouncedTextInput';

// The sheet's field stands apart from a plain one here, so a test can tell which was drawn.
jest.mock('@gorhom/bottom-sheet', () => {
  const { forwardRef, createElement } = jest.requireActual<typeof React>('react');
  const { TextInput } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    ...jest.requireActual('@/devtools/test/bottomSheetMock'),
    BottomSheetTextInput: forwardRef<ReactNative.TextInputInstance, object>(
      function BottomSheetTextInput(props, ref) {
        return createElement(TextInput, { ...props, ref, testID: 'sheet-text-input' });
      },
    ),
  };
});

describe('DebouncedTextInput', () => {
  it.each([
    { os: 'ios', forBottomSheet: true, sheetField: true },
    { os: 'android', forBottomSheet: true, sheetField: true },
    // In the browser the sheet's field looks for a node react-native-web does not give, and warns.
    { os: 'web', forBottomSheet: true, sheetField: false },
    { os: 'ios', forBottomSheet: false, sheetField: false },
  ] as const)(
    'on $os with forBottomSheet $forBottomSheet draws the sheet’s field: $sheetField',
    async (row) => {
      jest.replaceProperty(Platform, 'OS', row.os);
      await render(<DebouncedTextInput forBottomSheet={row.forBottomSheet} placeholder="Amount" />);
      expect(screen.getByPlaceholderText('Amount')).toBeTruthy();
      expect(screen.queryByTestId('sheet-text-input') !== null).toBe(row.sheetField);
    },
  );
});
