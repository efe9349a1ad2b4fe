/** Pieces shared by the product list, the search and the product detail. */
import { IonButton, IonIcon } from '../../widgets/ionic_later_components';
import { chevronBack } from 'ionicons/icons';
import { memo, useCallback, useEffect, useState, type CSSProperties } from 'react';
import { showAppError } from '../../api/api_client';
import type { StoreProductDTO } from '../../models/product';
import { useCartNotifier } from '../../providers/cart_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { ProductCard, ProductCardTall } from '../../widgets/product_card';
import { useAddedToCartSnack } from './cart_snack';
import { IonButtons } from '../../widgets/ionic_later_components';

export const pageBackground = { '--background': 'var(--app-page-bg)' } as CSSProperties;

/** The back arrow of the storefront's own top bars: shown when the page can be closed. */
export function TopBarBack() {
  const nav = useNav();
  const [canPop, setCanPop] = useState(() => nav.canPop());
  useEffect(() => {
    // The page's own history entry may land after its first render.
    const frame = requestAnimationFrame(() => setCanPop(nav.canPop()));
    return () => cancelAnimationFrame(frame);
  }, [nav]);
  if (!canPop) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label="返回" onClick={() => nav.canPop() && nav.pop()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} style={{ fontSize: '20px' }} />
      </IonButton>
    </IonButtons>
  );
}

interface CellProps {
  product: StoreProductDTO;
  onOpen: (id: bigint) => void;
  onAdd: (id: bigint) => void;
}

/**
 * The stable actions of a product grid's cells (the product list and the search): open a product's detail;
 * add one to the cart, confirmed by the snack bar or the failure shown, while the page is still shown.
 */
export function useGridCellActions() {
  const nav = useNav();
  const cart = useCartNotifier();
  const snack = useAddedToCartSnack();
  const shown = useMountedRef();
  const addCart = useCallback(
    (id: bigint) => {
      void cart.add(id).then(
        () => shown.current && snack(),
        (e: unknown) => shown.current && showAppError(e),
      );
    },
    [cart, snack, shown],
  );
  const openProduct = useCallback((id: bigint) => void nav.push(paths.productDetail(id)), [nav]);
  return { addCart, openProduct };
}

/** One grid cell; with stable actions a new page renders only its own cells. */
export const GridCell = memo(function GridCell({ product, onOpen, onAdd }: CellProps) {
  return (
    <div style={{ aspectRatio: '0.71', minWidth: 0 }}>
      <ProductCard product={product} onTap={() => onOpen(product.id)} onAdd={() => onAdd(product.id)} />
    </div>
  );
});

/** A tall-card cell of the search grid. */
export const TallGridCell = memo(function TallGridCell({ product, onOpen, onAdd }: CellProps) {
  return <ProductCardTall product={product} onTap={() => onOpen(product.id)} onAdd={() => onAdd(product.id)} />;
});
