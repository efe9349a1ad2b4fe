import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { AppContainer } from '../app/container';
import { ContainerContext } from '../providers/core_providers';
import { presentOverlay } from './present_overlay';

/**
 * `presentOverlay` for a sheet that reads and writes through the providers: the overlay's own root gets the
 * screen's container, so its hooks share the screen's data and invalidations.
 */
export function presentInContainer<T>(
  container: AppContainer,
  render: (done: (answer: T) => void) => ReactNode,
): Promise<T> {
  return presentOverlay<T>((done) => (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{render(done)}</QueryClientProvider>
    </ContainerContext.Provider>
  ));
}
