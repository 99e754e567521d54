import { Dimensions, StyleSheet } from 'react-native';

/** The Body's left and right inset in points; not scaled. */
export const BODY_PADDING_HORIZONTAL = 16;

const window = Dimensions.get('window');

/** The window's size when first loaded; later changes of the window are not followed. */
export const WIDTH_SCREEN = window.width;

export const HEIGHT_SCREEN = window.height;

export const commonStyles = {
  window: { width: window.width, height: window.height },
  deviceWidth: window.width,
  appCommonStyle: StyleSheet.create({
    flexRowItemCenter: { flexDirection: 'row', alignItems: 'center' },
    flexRowItemBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  }),
};
