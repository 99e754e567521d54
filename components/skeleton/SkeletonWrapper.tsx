import { useMemo, type ReactNode } from 'react';

import { SkeletonWrapperProvider } from './SkeletonContext';

export interface SkeletonWrapperProps {
  isLoading: boolean;
  children?: ReactNode;
}

/** States once for a region whether it is loading; every item below follows it. */
export function SkeletonWrapper({ isLoading, children }: SkeletonWrapperProps) {
  const value = useMemo(() => ({ isLoading }), [isLoading]);
  return <SkeletonWrapperProvider value={value}>{children}</SkeletonWrapperProvider>;
}
