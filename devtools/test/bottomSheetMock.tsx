// A stand-in for @gorhom/bottom-sheet in component tests: a modal sheet draws its content
// once presented, and `dismiss` closes it and calls `onDismiss` as the real sheet does after
// its closing animation. The last props of each named sheet are kept for assertions.
import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { View } from 'react-native';

const libraryMock = jest.requireActual('@gorhom/bottom-sheet/mock');

export const sheetProps = new Map<string, Record<string, unknown>>();

interface MockSheetProps {
  name?: string;
  children?: ReactNode;
  onDismiss?: () => void;
  onChange?: (index: number) => void;
  [prop: string]: unknown;
}

const BottomSheetModal = forwardRef(function BottomSheetModal(props: MockSheetProps, ref) {
  const [presented, setPresented] = useState(false);
  if (props.name) sheetProps.set(props.name, props);
  useImperativeHandle(ref, () => ({
    present: () => {
      setPresented(true);
      props.onChange?.(0);
    },
    dismiss: () => {
      setPresented(false);
      props.onChange?.(-1);
      props.onDismiss?.();
    },
    close: () => undefined,
    snapToIndex: () => undefined,
  }));
  return presented ? <View testID={`sheet-${props.name ?? ''}`}>{props.children}</View> : null;
});

function BottomSheetView({ children, style }: { children?: ReactNode; style?: unknown }) {
  return <View style={style as never}>{children}</View>;
}

module.exports = {
  ...libraryMock,
  BottomSheetModal,
  BottomSheetView,
  BottomSheetBackdrop: () => null,
  sheetProps,
};
