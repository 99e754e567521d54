/*
 * Shows a full-screen token-sale picture when a remote flag allows it. On mount one effect fetches
 * the flag and arms a short timer; the timer sets the shown state, which makes a second effect
 * slide the picture up. Every way out goes through one hide function, which fades the whole layer
 * and unmounts it only when the fade has ended. Two animated values are kept apart for this: one
 * for the entry slide, one for the exit fade.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  TouchableWithoutFeedback,
  type ImageSourcePropType,
} from 'react-native';

import { AirdropImages, PRE_SALE_BANNER_SIZE } from '@/airdrop/earning/airdropImages';
import { WIDTH_SCREEN } from '@/components/screenFrame/screenConstants';
import { Icon } from '@/packages/ovira-mobile-ui/src/icons/Icon';
import { hasNativeDriver } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { remoteConfig } from '@/platform/remoteConfig/remoteConfig';
import type { RemoteConfig } from '@/platform/remoteConfig/RemoteConfig';
import { openBrowser } from '@/shell/utils/links';

export const PRESALE_FLAG = 'show_presale_banner';

/**
 * Passed to the remote configuration before the fetch, so that the fetch already runs under this
 * interval.
 */
const MIN_FETCH_INTERVAL_MS = 60_000;
const SHOW_DELAY_MS = 500;
const ENTER_MS = 300;
const LEAVE_MS = 300;

export interface PreSaleProps {
  config?: RemoteConfig;
  /** The token-sale page; the build's setting by default. */
  saleUrl?: string;
  picture?: ImageSourcePropType;
}

/**
 * Asks the remote configuration once per start whether to show the token-sale picture; a tap
 * on the picture opens the sale page, the close button only hides it. Any failure leaves it
 * hidden, and once hidden it stays so until the next start.
 */
export function PreSale({
  config = remoteConfig,
  saleUrl = getBuildSetting('TOKEN_SALE_URL'),
  picture = AirdropImages.PRE_SALE_BANNER,
}: PreSaleProps) {
  const [shown, setShown] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // Kept in a ref so that renders reuse the same animated value; a new one on each render would
  // lose the running animation.
  const enter = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Covers an unmount while the two awaits are pending, when there is no timer yet to clear.
    let mounted = true;
    (async () => {
      await config.setMinimumFetchInterval(MIN_FETCH_INTERVAL_MS);
      await config.fetchAndActivate();
      // The flag is read only after fetchAndActivate has settled, so freshly fetched values count.
      // If either await rejects, this line is not reached and no timer is armed.
      if (mounted && config.getBoolean(PRESALE_FLAG)) timer = setTimeout(() => setShown(true), SHOW_DELAY_MS);
    })().catch(() => undefined);
    return () => {
      mounted = false;
      // The timer is still undefined when the flag was false or the fetch had not finished;
      // clearTimeout accepts that and does nothing.
      clearTimeout(timer);
    };
  }, [config]);

  useEffect(() => {
    if (shown)
      Animated.timing(enter, { toValue: 1, duration: ENTER_MS, useNativeDriver: hasNativeDriver }).start();
  }, [shown, enter]);

  const hide = () => {
    // A second press or a back request during the fade must not start the animation again.
    if (leaving) return;
    setLeaving(true);
    // The shown state changes in the end callback, because the modal would otherwise vanish at
    // once and the 300 ms fade would not be seen.
    Animated.timing(opacity, { toValue: 0, duration: LEAVE_MS, useNativeDriver: hasNativeDriver }).start(() =>
      setShown(false),
    );
  };

  const openSale = () => {
    // Without a sale address a tap only closes the picture.
    if (saleUrl) openBrowser(saleUrl);
    hide();
  };

  // Without the picture there is nothing to show.
  if (!shown || picture === undefined) return null;
  const width = WIDTH_SCREEN - scales(32);
  // Keeps the picture's proportions at the available width: a picture twice as wide as high, drawn
  // 340 wide, becomes 170 high.
  const height = (width * PRE_SALE_BANNER_SIZE.height) / PRE_SALE_BANNER_SIZE.width;
  // The slide starts one picture height below the resting place: with a height of 400 the offset
  // runs from 400 through 200 at half time to 0.
  const translateY = enter.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  // The button is centred on the picture's lower edge: at size 36 and picture height 400 its top
  // is 382, half on the picture and half below.
  const closeSize = scales(36);

  return (
    <Modal transparent statusBarTranslucent animationType="none" visible onRequestClose={hide}>
      <Animated.View style={[styles.backdrop, { opacity }]} testID="presale-banner">
        <Animated.View style={{ transform: [{ translateY }] }}>
          <TouchableWithoutFeedback onPress={openSale} testID="presale-picture">
            <Image
              source={picture}
              style={{
                width,
                height,
                borderWidth: 1,
                borderColor: '#F8F8F833',
                borderRadius: scales(16),
              }}
            />
          </TouchableWithoutFeedback>
          <Pressable
            testID="presale-close"
            accessibilityRole="button"
            onPress={hide}
            style={({ pressed }) => [
              styles.close,
              {
                width: closeSize,
                height: closeSize,
                borderRadius: scales(4),
                left: (width - closeSize) / 2,
                top: height - closeSize / 2,
                opacity: pressed ? 0.9 : 1,
              },
            ]}
          >
            <Icon name="close" size={scales(16)} color="#0D0D0D" />
          </Pressable>
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    margin: 0,
    backgroundColor: 'rgba(13, 13, 13, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute', backgroundColor: '#ECECEC', alignItems: 'center', justifyContent: 'center' },
});
