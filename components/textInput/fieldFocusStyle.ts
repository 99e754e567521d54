import { Platform, type TextStyle } from 'react-native';

/**
 * A field whose box draws its own focus: in the browser the input's own focus frame is taken
 * off, or it would draw a second frame inside the box. A focus ring of the "auto" kind ignores
 * its width, so only its style turns it off; the phones draw no such frame.
 */
export const noBrowserFocusFrame: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
