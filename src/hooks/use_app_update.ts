import { useCallback, useEffect, useState } from 'react';
import type { AppVersion } from '../platform/app_info';
import { useContainer } from '../providers/core_providers';
import { maybePromptUpdate } from '../services/update_prompt';
import { updateServiceOf } from '../services/update_service';
import { useMountedRef } from './use_mounted_ref';

/** The installed app's version name and build number; undefined until the platform has answered. */
export function useInstalledVersion(): AppVersion | undefined {
  const container = useContainer();
  const [version, setVersion] = useState<AppVersion | undefined>();
  useEffect(() => {
    let shown = true;
    updateServiceOf(container)
      .local()
      .then((v) => shown && setVersion(v))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [container]);
  return version;
}

/**
 * The user's own update check: offers the newest version (one declined before included), else toasts
 * "当前已是最新版本". Nothing shows once the calling screen has gone.
 */
export function useManualUpdateCheck(): () => Promise<void> {
  const container = useContainer();
  const mounted = useMountedRef();
  return useCallback(
    () => maybePromptUpdate(container, { manual: true, isShown: () => mounted.current }),
    [container, mounted],
  );
}

/** Reads the installed version at the moment of a call (the about box waits for it). */
export function useInstalledVersionReader(): () => Promise<AppVersion> {
  const container = useContainer();
  return useCallback(() => updateServiceOf(container).local(), [container]);
}
