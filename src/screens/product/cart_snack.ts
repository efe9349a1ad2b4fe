import { useIonToast } from '../../widgets/ionic_toast_element';
import { useCallback } from 'react';

export const ADDED_TO_CART_TEXT = '已加入购物车';
/** The product pages confirm an add with a floating snack bar of one second. */
export const ADDED_SNACK_MS = 1000;

/**
 * Shows "已加入购物车" as a floating bar for one second; above `anchor` when given (a bottom bar, so that
 * the bar does not cover its buttons).
 */
export function useAddedToCartSnack(anchor?: { readonly current: HTMLElement | null }): () => void {
  const [present] = useIonToast();
  return useCallback(() => {
    void present({
      message: ADDED_TO_CART_TEXT,
      duration: ADDED_SNACK_MS,
      position: 'bottom',
      positionAnchor: anchor?.current ?? undefined,
      cssClass: 'app-snack-bar',
    });
  }, [present, anchor]);
}
