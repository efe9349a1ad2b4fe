/**
 * The frame of a screen test: a fresh container with in-memory platform facilities, a router whose moves
 * are recorded, and the view rendered inside the container's and the query client's providers.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { createContainer, type AppContainer } from '../app/container';
import { createMemoryPlatform } from '../platform/memory_platform';
import type { Platform } from '../platform/platform';
import { ContainerContext } from '../providers/core_providers';
import type { Navigator } from '../routes/router_handle';

export const TEST_API_BASE = 'http://api.test';

export interface ScreenTestOptions {
  readonly platform?: Platform;
  /** Makes every backend call fail the test: for screens that only read what the providers hold. */
  readonly noBackend?: boolean;
  /** What `canPop` answers; true by default. */
  readonly canPop?: boolean;
}

/** A fresh container with its router bound to recording stand-ins. */
export function screenContainer(options: ScreenTestOptions = {}) {
  const container: AppContainer = createContainer(options.platform ?? createMemoryPlatform(), TEST_API_BASE);
  if (options.noBackend) {
    container.http.defaults.adapter = async () => {
      throw new Error('unexpected backend call');
    };
  }
  const nav = {
    go: vi.fn((_path: string) => undefined),
    // What a closing page answers is up to each test (`nav.push.mockResolvedValueOnce(...)`).
    push: vi.fn(async (_path: string, _state?: unknown): Promise<never | undefined> => undefined),
    pop: vi.fn((_result?: unknown) => undefined),
    replace: vi.fn((_path: string) => undefined),
    canPop: () => options.canPop ?? true,
  };
  container.router.bind(nav as Navigator);
  return { container, nav };
}

/** Renders `view` inside the container's providers. */
export function renderScreen(container: AppContainer, view: ReactElement) {
  return render(
    <QueryClientProvider client={container.queryClient}>
      <ContainerContext.Provider value={container}>{view}</ContainerContext.Provider>
    </QueryClientProvider>,
  );
}
