import { useEffect } from 'react';
import { useContainer } from '../providers/core_providers';
import { useShellShown } from '../routes/shell_shown';
import { maybePromptReLogin } from '../services/relogin_prompt';
import { maybePromptUpdate } from '../services/update_prompt';

/**
 * The home page's prompts: after its first frame on screen, the update check and the identity re-check, side
 * by side, not awaited; neither shows anything once the page has gone.
 */
export function useHomePrompts(): void {
  const container = useContainer();
  const onScreen = useShellShown();
  useEffect(() => {
    if (!onScreen) return;
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (!shown) return;
      const isShown = () => shown;
      void maybePromptUpdate(container, { manual: false, isShown });
      void maybePromptReLogin(container, { isShown });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [container, onScreen]);
}
