import { createContext, useContext } from 'react';

export interface SkeletonState {
  isLoading: boolean;
}

export const SKELETON_OUTSIDE_WRAPPER_ERROR = "'useSkeleton' cannot be used out of the SkeletonWrapper!";

/** The loading state of the nearest wrapper; nothing outside every wrapper. */
export const SkeletonContext = createContext<SkeletonState | undefined>(undefined);

export const SkeletonWrapperProvider = SkeletonContext.Provider;

/** The nearest wrapper's state. An item outside every wrapper is a programming error. */
export function useSkeleton(): SkeletonState {
  const state = useContext(SkeletonContext);
  if (!state) throw new Error(SKELETON_OUTSIDE_WRAPPER_ERROR);
  return state;
}
