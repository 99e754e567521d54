import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Keyboard,
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useNumKeyboardOpenIfMounted } from '@/components/numKeyboard/NumKeyboardContext';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { ButtonType, SmallButton } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { useKeyboard } from '@/packages/ovira-mobile-ui/src/hooks/useKeyboard';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';

import { BODY_PADDING_HORIZONTAL } from './screenConstants';
import { useScreenWrapper } from './ScreenWrapperContext';

export interface BodyProps {
  children?: ReactNode;
  /** Raises (true) or lowers (false) the app-wide progress widget. */
  loading?: boolean;
  loadingText?: string;
  contentStyle?: StyleProp<ViewStyle>;
  /** When truthy, the fallback view replaces the content. */
  error?: unknown;
  /** Action of the fallback view's button. */
  reload?: () => void;
  includeFooterHeight?: boolean;
  /** A tap outside the controls dismisses the keyboards. */
  disableKeyBoard?: boolean;
  /** That tap leaves the numeric keypad open. */
  disableCustomKeyboard?: boolean;
}

/** The screen's content area, inset by the header and footer heights. */
export function Body({
  children,
  loading = false,
  loadingText = 'Loading...',
  contentStyle,
  error,
  reload,
  includeFooterHeight = true,
  disableKeyBoard = true,
  disableCustomKeyboard = false,
}: BodyProps) {
  const { colors } = useTheme();
  const { headerHeight, footerHeight } = useScreenWrapper();
  const { keyboardHeight } = useKeyboard();
  // Redrawn when the keypad opens or closes, not on every key typed in it.
  const numKeyboard = useNumKeyboardOpenIfMounted();

  // Follows `loading` only: a change of the text alone does not touch the widget.
  useEffect(() => {
    toggleProgressWidget(loading ? Progress.LOADING : Progress.HIDE, loadingText);
  }, [loading]);

  const keyboardsOpen = keyboardHeight > 0 || numKeyboard.visible;

  const onTapOutside = () => {
    if (!disableKeyBoard) return;
    if (keyboardHeight > 0) Keyboard.dismiss();
    if (numKeyboard.visible && !disableCustomKeyboard) numKeyboard.hideKeyboard();
  };

  return (
    <TouchableWithoutFeedback
      accessible={false}
      focusable={false}
      // The web build turns `disabled` into aria-disabled on the whole content, which marks every
      // control inside as disabled for assistive technology; the tap handler checks the keyboards
      // itself, so the web catcher stays enabled.
      disabled={Platform.OS === 'web' ? undefined : !keyboardsOpen}
      onPress={onTapOutside}
    >
      <View
        testID="screen-body"
        style={[
          styles.content,
          { backgroundColor: colors.backgroundColor.default, paddingHorizontal: BODY_PADDING_HORIZONTAL },
          contentStyle,
        ]}
      >
        <View
          testID="screen-body-inner"
          style={[
            styles.inner,
            { paddingTop: headerHeight, paddingBottom: includeFooterHeight ? footerHeight : 0 },
          ]}
        >
          {error ? <FallbackView reload={reload} /> : children}
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

function FallbackView({ reload }: { reload: (() => void) | undefined }) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  return (
    <View
      testID="screen-fallback"
      style={[styles.fallback, { gap: scales(16), paddingHorizontal: scales(16) }]}
    >
      <Icon name="ic-fallback" size={scales(150)} color={colors.icon.default} />
      <Text weight="medium" style={[styles.centred, { color: colors.text.default }]}>
        {t(TranslationKeys.PLEASE_TRY_AGAIN)}
      </Text>
      <SmallButton
        type={ButtonType.SECONDARY}
        icon="ic-reload"
        onPress={() => reload?.()}
        style={{ paddingVertical: scales(8), paddingHorizontal: scales(12) }}
        testID="screen-fallback-reload"
      >
        {t(TranslationKeys.RELOAD)}
      </SmallButton>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  inner: { flex: 1 },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
