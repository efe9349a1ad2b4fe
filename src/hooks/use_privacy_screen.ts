import { useEffect } from 'react';
import { privacyGuard } from '../platform/privacy_screen';

/**
 * Keeps screenshots and the recents thumbnail out while the calling view is shown (and `active`): the pay
 * password sheet, the wallet, the bank cards, the withdrawal, the application's identity pictures.
 */
export function usePrivacyScreen(active = true): void {
  useEffect(() => {
    if (!active) return undefined;
    return privacyGuard.hold();
  }, [active]);
}
