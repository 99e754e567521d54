import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

/**
 * A touch is named by the control's own label or test id only: the text a control shows (a
 * typed amount, a word of a phrase) is never read, and repeated taps are not told apart.
 */
const TOUCH_BOUNDARY_PROPS: Sentry.TouchEventBoundaryProps = {
  extractTextFromChildren: false,
  enableRageTapDetection: false,
};

/** The component inside the crash-report service's touch boundary, which records the user's touches. */
export function withCrashTouchBoundary<Props extends object>(
  component: ComponentType<Props>,
): ComponentType<Props> {
  return Sentry.withTouchEventBoundary(component, TOUCH_BOUNDARY_PROPS);
}

/** The component wrapped in the crash-report service's profiler. */
export function withCrashProfiler<Props extends object>(
  component: ComponentType<Props>,
): ComponentType<Props> {
  return Sentry.withProfiler(component);
}
