import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { AppContainer } from '../app/container';
import type { AuthState } from './auth_notifier';

export * from './auth_notifier';

/** The container handed to the view tree. */
export const ContainerContext = createContext<AppContainer | null>(null);

export function useContainer(): AppContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('ContainerContext missing');
  return c;
}

// The core providers, read from a container.
export const secureStorageProvider = (c: AppContainer) => c.platform.secureStorage;
export const httpClientProvider = (c: AppContainer) => c.http;
export const appApiProvider = (c: AppContainer) => c.api;
export const authProvider = (c: AppContainer) => c.auth;
export const routerProvider = (c: AppContainer) => c.router;
/** The current token, or "" when there is none. */
export const authTokenProvider = (c: AppContainer) => c.auth.state.token ?? '';

// Hooks for the views.
export function useAppApi() {
  return useContainer().api;
}

export function useAuthState(): AuthState {
  return useStore(useContainer().auth.store);
}

export function useAuthToken(): string {
  return useStore(useContainer().auth.store, (s) => s.token ?? '');
}

export function useNavigator() {
  return useContainer().router;
}

/** The referral attribution of the device (the pending agent referral and click id). */
export function useAttribution() {
  return useContainer().attribution;
}
