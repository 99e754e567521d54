import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { SkeletonItem } from '@/components/skeleton/SkeletonItem';
import { SkeletonWrapper } from '@/components/skeleton/SkeletonWrapper';

import { useWalletHome } from './WalletHomeServices';

export interface AppInitSkeletonProps {
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** Covered after start-up too, while the block has nothing true to show yet. */
  waiting?: boolean;
}

/** A block of the home: laid out at once, covered by the shimmer until the start-up has ended. */
export const AppInitSkeleton = observer(function AppInitSkeleton({
  children,
  contentStyle,
  waiting = false,
}: AppInitSkeletonProps) {
  const { appVM } = useWalletHome();
  return (
    <SkeletonWrapper isLoading={!appVM.initialized || waiting}>
      <SkeletonItem style={contentStyle}>{children}</SkeletonItem>
    </SkeletonWrapper>
  );
});
