import { createNavigationContainerRef } from '@react-navigation/core';

import type { RootStackParamList } from './routeParams';

/**
 * The one container reference of the process. The navigation container attaches it; it is ready
 * once the container has mounted its navigators.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
