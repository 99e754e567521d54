import type { ReactNode } from 'react';
import { Dimensions, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { KeyboardStickyView } from '@/components/screenFrame/keyboardStickyView';
import { useSafeAraInsetsCustom } from '@/packages/ovira-mobile-ui/src/hooks/useSafeAraInsetsCustom';
import { isIOS } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { useBottomModal } from './BottomModalContext';

/** Extra room below the footer on iOS, above the home indicator. */
const IOS_FOOTER_EXTRA = isIOS ? 16 : 0;

interface BodyProps {
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/** The sheet's body: a fixed box, or for dynamic sheets a non-scrolling container that keeps the footer's room. */
function Body({ children, containerStyle }: BodyProps) {
  const { dynamicHeight, footerHeight } = useBottomModal();
  const insets = useSafeAraInsetsCustom();
  if (!dynamicHeight) return <View style={[{ flex: 1 }, containerStyle]}>{children}</View>;
  return (
    <ScrollView
      scrollEnabled={false}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        { flexGrow: 1, paddingBottom: footerHeight !== 0 ? footerHeight : insets.bottom + 8 },
        containerStyle,
      ]}
    >
      {children}
    </ScrollView>
  );
}

interface FooterProps {
  children?: ReactNode;
  backgroundColor?: string;
}

/** The sheet's footer: it stays above the open keyboard and reports its height to the body. */
function Footer({ children, backgroundColor = 'transparent' }: FooterProps) {
  const { setFooterHeight } = useBottomModal();
  const insets = useSafeAraInsetsCustom();
  const onLayout = (event: LayoutChangeEvent) =>
    setFooterHeight(event.nativeEvent.layout.height + IOS_FOOTER_EXTRA);
  return (
    <KeyboardStickyView
      offset={{ closed: 0, opened: IOS_FOOTER_EXTRA }}
      style={{ position: 'absolute', bottom: -2, left: 0, right: 0, zIndex: 1 }}
    >
      <View style={{ width: Dimensions.get('window').width, backgroundColor }} onLayout={onLayout}>
        <View
          style={{
            width: '100%',
            justifyContent: 'center',
            paddingTop: scales(16),
            paddingHorizontal: scales(16),
            paddingBottom: insets.bottom + IOS_FOOTER_EXTRA,
          }}
        >
          {children}
        </View>
      </View>
    </KeyboardStickyView>
  );
}

/** Layout parts for a sheet's content. */
export const ModalWrapper = { Body, Footer };
