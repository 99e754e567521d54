import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Keyboard, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { useKeyboard } from '@/packages/ovira-mobile-ui/src/hooks/useKeyboard';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { BottomModalProvider, type BottomModalContextValue } from './BottomModalContext';
import { BottomModalEventEmitter } from './BottomModalEventEmitter';
import { modalController } from './modalController';
import type { ModalProps } from './ModalProps';
import { useBottomSheetBackHandler } from './useBottomSheetBackHandler';

/** Taken from the window height by the content-height rule, unscaled. */
export const HEADER_HEIGHT = 60;

/** Wait between dismissing the keyboard and closing the sheet from its close icon, in milliseconds. */
export const CLOSE_AFTER_KEYBOARD_MS = 300;

/** The window height, read once when the app loads. */
const WINDOW_HEIGHT = Dimensions.get('window').height;

const SHEET_RADIUS = 12;

/** The drag handle's distance from the sheet's top edge, unscaled: it is placed over the sheet. */
const HANDLE_TOP = 20;
const HANDLE_HEIGHT = scales(5);
/** A header's top padding, in design points: its title row starts there. */
const HEADER_PADDING_TOP = 24;
/**
 * Room between the handle and content that starts right under it: as far below the handle's
 * top as a header's title row begins, at the design size.
 */
const BELOW_HANDLE = scales(HEADER_PADDING_TOP - HANDLE_TOP);

/** The content box's size: a fixed height, or for dynamic content a minimum of half of it. */
export function contentHeightStyle(dynamicHeight: boolean) {
  const full = WINDOW_HEIGHT - HEADER_HEIGHT;
  return dynamicHeight ? { minHeight: full / 2 } : { height: full };
}

export interface BottomModalProps {
  name: string;
}

/** One named sheet. It reads its properties from the registry each time it draws. */
export const BottomModal = observer(function BottomModal({ name }: BottomModalProps) {
  const registered = modalController.modals.get(name);
  // The entry goes before the sheet does; the last properties serve the close sequence.
  const lastProps = useRef<ModalProps>(registered ?? {});
  if (registered) lastProps.current = registered;
  const props = lastProps.current;
  const enableDismissOnClose = props.enableDismissOnClose ?? true;
  const showCloseButton = props.showCloseButton ?? true;
  const dynamicHeight = props.dynamicHeight ?? false;

  const { colors } = useTheme();
  const { top: safeTop } = useSafeAreaInsets();
  const { isKeyboardVisible } = useKeyboard();
  const sheetRef = useRef<BottomSheetModal>(null);
  const { handleSheetPositionChange } = useBottomSheetBackHandler(sheetRef);
  const [emitter] = useState(() => new BottomModalEventEmitter());
  const [sheetKey] = useState(() => modalController.sheetKey(name));
  const [footerHeight, setFooterHeight] = useState(0);
  const closed = useRef(false);
  const mounted = useRef(false);

  const runCloseSequence = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    void modalController.hideModal(name);
    emitter.emit('close');
    lastProps.current.closeHandler?.();
  }, [name, emitter]);

  useLayoutEffect(() => {
    mounted.current = true;
    modalController.addEventEmiters(name, emitter);
    sheetRef.current?.present();
    return () => {
      mounted.current = false;
      // A sheet taken away while shown closes as if the user had closed it.
      if (!modalController.modals.has(name) || modalController.sheetKey(name) !== sheetKey) {
        runCloseSequence();
        return;
      }
      // Still registered: either development tooling mounts the sheet again at once, or the host
      // itself went away. Only the latter closes, so the registry never waits for a lost sheet.
      setTimeout(() => {
        if (!mounted.current) runCloseSequence();
      }, 0);
    };
  }, [name, emitter, sheetKey, runCloseSequence]);

  const closeModal = useCallback(() => {
    if (isKeyboardVisible) {
      Keyboard.dismiss();
      setTimeout(() => sheetRef.current?.dismiss(), CLOSE_AFTER_KEYBOARD_MS);
      return;
    }
    sheetRef.current?.dismiss();
  }, [isKeyboardVisible]);

  const renderBackdrop = useCallback(
    (backdropProps: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...backdropProps}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={enableDismissOnClose ? 'close' : 'none'}
        style={[backdropProps.style, { backgroundColor: '#000000' }]}
      />
    ),
    [enableDismissOnClose],
  );

  const context = useMemo<BottomModalContextValue>(
    () => ({ footerHeight, setFooterHeight, dynamicHeight, eventEmiter: emitter, close: closeModal }),
    [footerHeight, dynamicHeight, emitter, closeModal],
  );

  return (
    <BottomSheetModal
      ref={sheetRef}
      name={name}
      key={name}
      index={0}
      enableDynamicSizing
      enablePanDownToClose={enableDismissOnClose}
      enableDismissOnClose={enableDismissOnClose}
      enableOverDrag={false}
      stackBehavior="replace"
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      topInset={safeTop}
      backdropComponent={renderBackdrop}
      backgroundComponent={null}
      handleComponent={enableDismissOnClose ? undefined : null}
      handleStyle={styles.handle}
      handleIndicatorStyle={[styles.handleIndicator, { backgroundColor: colors.icon.muted }]}
      onChange={enableDismissOnClose ? handleSheetPositionChange : undefined}
      onDismiss={runCloseSequence}
    >
      <BottomModalProvider value={context}>
        <BottomSheetView style={[styles.layer, { backgroundColor: colors.backgroundColor.default }]}>
          <View
            style={[styles.sheet, { backgroundColor: colors.modal.default }]}
            testID={`bottom-modal-${name}`}
          >
            <View style={contentHeightStyle(dynamicHeight)}>
              <TouchableWithoutFeedback accessible={false} onPress={Keyboard.dismiss}>
                {showCloseButton ? (
                  <View style={[styles.header, { borderBottomColor: colors.border.mute }]}>
                    <Text weight="semiBold" style={styles.title} numberOfLines={1}>
                      {props.title}
                    </Text>
                    <Pressable
                      onPress={closeModal}
                      shouldHideKeyboard={false}
                      testID={`bottom-modal-close-${name}`}
                    >
                      <Icon name="ic-cancel" size={scales(16)} color={colors.icon.default} />
                    </Pressable>
                  </View>
                ) : (
                  // The handle lies over the sheet, so content without a header starts below it.
                  <View style={enableDismissOnClose ? styles.gapUnderHandle : styles.gap} />
                )}
              </TouchableWithoutFeedback>
              <TouchableWithoutFeedback accessible={false} onPress={Keyboard.dismiss}>
                <View style={styles.content}>{props.content}</View>
              </TouchableWithoutFeedback>
            </View>
          </View>
        </BottomSheetView>
      </BottomModalProvider>
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  layer: { borderTopLeftRadius: SHEET_RADIUS, borderTopRightRadius: SHEET_RADIUS, overflow: 'hidden' },
  sheet: { borderTopLeftRadius: SHEET_RADIUS, borderTopRightRadius: SHEET_RADIUS },
  handle: {
    position: 'absolute',
    top: HANDLE_TOP,
    left: 0,
    right: 0,
    padding: 0,
    zIndex: 1,
    alignItems: 'center',
  },
  handleIndicator: { width: scales(36), height: HANDLE_HEIGHT },
  header: {
    height: scales(60),
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scales(16),
    paddingTop: scales(HEADER_PADDING_TOP),
    paddingBottom: scales(12),
    borderBottomWidth: 1,
    zIndex: 1,
  },
  title: { flex: 1, fontSize: scales(16) },
  gap: { height: scales(18) },
  gapUnderHandle: { height: HANDLE_TOP + HANDLE_HEIGHT + BELOW_HANDLE },
  content: { flex: 1 },
});
