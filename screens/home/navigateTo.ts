import type { AppRouteName } from '@/shell/navigation/routeTable';

type Navigate = (route: AppRouteName, params?: Record<string, unknown>) => void;

/** A press handler that opens the route with the same params at every press. */
export function navigateTo(
  navigate: Navigate,
  route: AppRouteName,
  params?: Record<string, unknown>,
): () => void {
  return () => navigate(route, params);
}
