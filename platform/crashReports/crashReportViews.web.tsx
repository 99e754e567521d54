import type { ComponentType } from 'react';

// The browser build reports errors through the app's own client, which records no touches and
// has no profiler: the root stays as it is.

export function withCrashTouchBoundary<Props extends object>(
  component: ComponentType<Props>,
): ComponentType<Props> {
  return component;
}

export function withCrashProfiler<Props extends object>(
  component: ComponentType<Props>,
): ComponentType<Props> {
  return component;
}
