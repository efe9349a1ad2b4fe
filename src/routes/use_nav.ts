import { useContainer } from '../providers/core_providers';
import type { RouterHandle } from './router_handle';

/**
 * The app's navigation for a screen: `go(path)`, `push(path, attached?)` / `pushForResult(path)` completing
 * with the popped result, `pop(result?)`, `replace(path)` and `canPop()`. It is the container's router
 * handle, the same object that code outside the views uses.
 */
export function useNav(): RouterHandle {
  return useContainer().router;
}
