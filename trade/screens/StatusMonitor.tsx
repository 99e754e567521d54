/*
 * Swaps its children for an animated status column once a send leaves the idle state. The status
 * prop drives everything: an effect turns it into one progress value from 0 to 1, and the animated
 * styles derive their opacity and offsets from that value. Layout callbacks measure the texts,
 * because the result title and detail are laid out below the waiting texts and then moved up over
 * them. Going back to a status that is not final resets the progress to 0.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { LottieAnimation as LottieView } from '@/components/animation/LottieAnimation';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { SendingStatus } from '@/transactions/TxStatus';

import failure from '../../assets/animations/failure.json';
import loading from '../../assets/animations/loading.json';
import success from '../../assets/animations/success.json';

/** Shown under a result title when the caller gives no detail of its own. */
export const STATUS_DETAIL_PLACEHOLDER = 'You can follow the transaction in your history.';

export interface StatusMonitorProps {
  /**
   * The children are unmounted while this is anything but IDLE, so state they keep locally is lost
   * when a send starts.
   */
  status: SendingStatus;
  titleLoading?: string;
  titleSuccess?: string;
  detailSuccess?: string;
  titleError?: string;
  /**
   * Replaces the placeholder on failure; an empty string counts as given and shows no text.
   */
  detailError?: string;
  children?: ReactNode;
}

/** How long the result fades in, in ms. */
const RESULT_MS = 700;

/**
 * The children while idle; during and after a send, a status column: the loading animation and
 * its texts while sending, then the result animation, title and detail fading in over 700 ms.
 */
export function StatusMonitor({
  status,
  titleLoading,
  titleSuccess,
  detailSuccess,
  titleError,
  detailError,
  children,
}: StatusMonitorProps) {
  const { colors } = useTheme();
  // 0 shows the loading part, 1 the result; values between are the cross-fade.
  const progress = useSharedValue(0);
  const result = useRef<{ play(): void } | null>(null);
  // Filled by three separate layout events, each merging its own field through the updater form so
  // that none overwrites another's measurement. All are 0 until the first layout.
  const [heights, setHeights] = useState({ title: 0, loading: 0, wait: 0 });
  const done = status === SendingStatus.SUCCESS || status === SendingStatus.FAIL;

  // Runs after the commit that mounts the result animation, so the ref is already set when play is
  // called; that animation has no autoPlay. Status is a dependency besides done so that a change
  // from one final status straight to the other plays the new animation.
  useEffect(() => {
    if (!done) {
      // Set without timing, so the next result fades in from nothing.
      progress.value = 0;
      return;
    }
    result.current?.play();
    progress.value = withTiming(1, { duration: RESULT_MS });
  }, [done, progress, status]);

  // How far the title, laid out last in the column, must rise to end level with the waiting texts.
  // With title 24, loading 60 and wait 18 the shift is 66.
  const shift = heights.title + heights.loading - heights.wait;
  const resultStyle = useAnimatedStyle(() => ({ opacity: progress.value }));
  // The loading animation fades while it slides up 124, into the area of the result animation
  // above it.
  const loadingStyle = useAnimatedStyle(() => ({
    opacity: 1 - progress.value,
    transform: [{ translateY: -124 * progress.value }],
  }));
  // Fades twice as fast as the rest: at progress 0.25 the opacity is 0.5, and from 0.5 on it is 0.
  // The texts are therefore gone before the result texts, which overlap them, are fully visible.
  const waitStyle = useAnimatedStyle(() => ({ opacity: Math.max(0, 1 - 2 * progress.value) }));
  // Raises the detail by the height of the waiting line, onto the place that line occupied.
  const detailStyle = useAnimatedStyle(
    () => ({
      opacity: progress.value,
      transform: [{ translateY: -heights.wait }],
    }),
    [heights.wait],
  );
  // Starts 16 above its final place and settles down into it: with a shift of 66 it moves from -82
  // to -66. The shift is a dependency because it changes when a measurement arrives.
  const titleStyle = useAnimatedStyle(
    () => ({
      opacity: progress.value,
      transform: [{ translateY: -shift - 16 + 16 * progress.value }],
    }),
    [shift],
  );

  // Has to stay below the hooks, since React needs the same hooks in the same order on every
  // render.
  if (status === SendingStatus.IDLE) return <>{children}</>;
  const isSuccess = status === SendingStatus.SUCCESS;
  // Only final statuses display this; while sending it is computed but not rendered.
  const detail = (isSuccess ? detailSuccess : detailError) ?? STATUS_DETAIL_PLACEHOLDER;
  const resultTitle = isSuccess ? (titleSuccess ?? 'Successfully!') : (titleError ?? 'Encountered error!');

  return (
    <View style={styles.column} testID={`status-monitor-${SendingStatus[status]}`}>
      <Animated.View style={[styles.result, resultStyle]}>
        {done ? (
          <LottieView
            ref={result as never}
            testID={isSuccess ? 'status-success-animation' : 'status-failure-animation'}
            source={isSuccess ? success : failure}
            loop={false}
            speed={isSuccess ? 3 : 2}
            style={styles.resultAnimation}
          />
        ) : null}
      </Animated.View>
      <Animated.View style={[styles.loadingBox, loadingStyle]}>
        <LottieView source={loading} autoPlay loop style={styles.loadingAnimation} />
      </Animated.View>
      <View onLayout={(event) => setHeights((h) => ({ ...h, loading: event.nativeEvent.layout.height }))}>
        <Animated.View style={waitStyle}>
          <Text style={styles.title}>{titleLoading ?? 'Sending'}</Text>
          <Text
            style={[styles.detail, { color: colors.text.secondary }]}
            onLayout={(event) => setHeights((h) => ({ ...h, wait: event.nativeEvent.layout.height }))}
          >
            Please wait a moment.
          </Text>
        </Animated.View>
        {done ? (
          <Animated.View style={detailStyle}>
            <Text style={[styles.detail, { color: colors.text.secondary }]}>{detail}</Text>
          </Animated.View>
        ) : null}
      </View>
      {done ? (
        <Animated.View
          style={titleStyle}
          onLayout={(event) => setHeights((h) => ({ ...h, title: event.nativeEvent.layout.height }))}
        >
          <Text weight="medium" style={styles.resultTitle}>
            {resultTitle}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The result box keeps its 260 height even while it is empty, so mounting the result animation
 * does not push the loading box down.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', marginTop: -130 },
  result: { height: 260, alignItems: 'center', justifyContent: 'center' },
  resultAnimation: { width: 200, height: 200 },
  loadingBox: { height: 78, alignItems: 'center', justifyContent: 'center' },
  loadingAnimation: { height: 62, width: 62 },
  title: { fontSize: scales(16), textAlign: 'center' },
  detail: { fontSize: scales(13), textAlign: 'center', marginTop: scales(4) },
  resultTitle: { fontSize: 20, textAlign: 'center' },
});
