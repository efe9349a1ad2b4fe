import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { ContainerContext } from '../providers/core_providers';
import { resetUserScopedData } from '../providers/user_scoped_reset';
import { AppRouter } from '../routes/app_router';
import { applyScale } from '../theme/app_theme';
import { dismissAllOverlays } from '../widgets/open_overlays';
import { ToastHost } from '../widgets/toast';
import type { AppContainer } from './container';

/** Keeps the scale units in step with the screen size. */
function useScreenScaling() {
  useEffect(() => {
    const update = () => applyScale(window);
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
}

/**
 * Resets user-scoped data on every change of the signed-in user or the session status; a session that ends
 * closes every open sheet and dialog.
 */
function useUserScopedReset(container: AppContainer) {
  useEffect(
    () =>
      container.auth.listen((next, prev) => {
        resetUserScopedData(container.queryClient, prev, next);
        if (prev.status === 'authenticated' && next.status !== 'authenticated') dismissAllOverlays();
      }),
    [container],
  );
}

function AppFrame({ container }: { container: AppContainer }) {
  useScreenScaling();
  useUserScopedReset(container);
  return (
    <IonApp>
      <AppRouter />
      <ToastHost />
    </IonApp>
  );
}

/** The root view: the container, the data cache, the scaled app and its router. */
export function VelnorApp({ container }: { container: AppContainer }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>
        <AppFrame container={container} />
      </QueryClientProvider>
    </ContainerContext.Provider>
  );
}
