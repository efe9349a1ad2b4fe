import { useEffect } from 'react';
import { useContainer } from '../providers/core_providers';
import { useShellShown } from '../routes/shell_shown';

/**
 * The home page's prompts: after its first frame on screen, once `ready` (the page has had its first data),
 * the update check and the identity re-check, side by side, not awaited; neither shows anything once the page
 * has gone. Their code loads then, not with the first screen's.
 */
export function useHomePrompts(ready: boolean): void {
  const container = useContainer();
  const due = useShellShown() && ready;
  useEffect(() => {
    if (!due) return;
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (!shown) return;
      const isShown = () => shown;
      void import('../services/update_prompt').then((m) => m.maybePromptUpdate(container, { manual: false, isShown }));
      void import('../services/relogin_prompt').then((m) => m.maybePromptReLogin(container, { isShown }));
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [container, due]);
}
