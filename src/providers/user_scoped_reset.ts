import type { QueryClient } from '@tanstack/react-query';
import type { AuthState } from './auth_notifier';

/** Invalidates the data of the signed-in user whenever the user or the session status changes. */
export function resetUserScopedData(queryClient: QueryClient, prev: AuthState, next: AuthState): void {
  if (prev.userId === next.userId && prev.status === next.status) return;
  void queryClient.invalidateQueries();
}
