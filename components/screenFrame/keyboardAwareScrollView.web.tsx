import { ScrollView, type ScrollViewProps } from 'react-native';

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  /** The room kept between a focused field and the keyboard; a page has no keyboard to keep it from. */
  bottomOffset?: number;
}

/**
 * The keyboard-aware scroller on a web page, where no keyboard rises over the fields: a plain
 * scroller, as the keyboard library's own one behaves there, without loading that library.
 */
export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  ...props
}: KeyboardAwareScrollViewProps) {
  return <ScrollView {...props} />;
}
