/**
 * The storefront's two product cards. They hold no state, load nothing and navigate nowhere: a tap on the
 * card runs `onTap`, a tap on the add control runs `onAdd` (and not `onTap`).
 */
import { IonIcon } from '@ionic/react';
import { add, cartOutline } from 'ionicons/icons';
import type { CSSProperties, MouseEvent } from 'react';
import type { StoreProductDTO } from '../models/product';
import { h, r, w } from '../theme/app_theme';
import { ImageHelper } from '../utils/image_helper';
import { AppNetworkImage } from './app_network_image';
import { PlusMark } from './plus_mark';
import { PriceText } from './price_text';
import { DirectSaleTag, SecondHandTag } from './tags';

export interface ProductCardProps {
  /** Of it the cards use `images`, `secondHand`, `name`, `salePrice` (and the tall one `storeName`, `storeDirectSale`). */
  product: StoreProductDTO;
  /** A tap on the card, outside the add control. */
  onTap: () => void;
  /** A tap on the add control. */
  onAdd: () => void;
}

const cardStyle: CSSProperties = {
  background: 'var(--app-surface)',
  borderRadius: r(8),
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  cursor: 'pointer',
  boxSizing: 'border-box',
};

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
};

/** Runs the add action without letting the tap reach the card. */
const addHandler = (onAdd: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  onAdd();
};

/** A square-image card for grids: image, name on one line, price and a cart-plus icon. */
export function ProductCard({ product, onTap, onAdd }: ProductCardProps) {
  return (
    <div
      className="product-card"
      data-testid="product-card"
      data-product-id={String(product.id)}
      style={{ ...cardStyle, height: '100%' }}
      onClick={onTap}
    >
      <div style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', flex: 'none' }}>
        <AppNetworkImage url={ImageHelper.first(product.images)} width="100%" height="100%" fit="cover" />
        {product.secondHand ? (
          <span style={{ position: 'absolute', top: w(6), left: w(6) }}>
            <SecondHandTag fontSize={9} margin="0" />
          </span>
        ) : null}
      </div>
      <div style={{ padding: `${h(6)} ${w(8)} ${h(8)}`, display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <div className="product-card-name" style={{ ...oneLine, fontSize: w(14), color: 'var(--app-text-strong)' }}>
          {product.name}
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-end' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <PriceText price={product.salePrice} mainSize={14} smallSize={12} />
          </div>
          <button
            type="button"
            aria-label="加入购物车"
            className="product-card-add"
            onClick={addHandler(onAdd)}
            style={{
              border: 'none',
              background: 'none',
              padding: 0,
              color: 'var(--app-primary)',
              display: 'inline-flex',
              cursor: 'pointer',
            }}
          >
            <span style={{ position: 'relative', display: 'inline-flex' }}>
              <IonIcon aria-hidden="true" icon={cartOutline} style={{ fontSize: w(22) }} />
              <IonIcon
                aria-hidden="true"
                icon={add}
                style={{ position: 'absolute', right: w(-4), top: w(-4), fontSize: w(12), fontWeight: 700 }}
              />
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}

/** A taller card with the store's name and a round add button; it fills the cell its owner gives it. */
export function ProductCardTall({ product, onTap, onAdd }: ProductCardProps) {
  const storeName = product.storeName ?? '';
  return (
    <div
      className="product-card-tall"
      data-testid="product-card-tall"
      data-product-id={String(product.id)}
      style={{ ...cardStyle, width: '100%', height: '100%' }}
      onClick={onTap}
    >
      <div style={{ height: h(148), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'relative', width: w(136), height: w(136) }}>
          <AppNetworkImage url={ImageHelper.first(product.images)} width={136} height={136} fit="cover" />
          {product.secondHand ? (
            <span style={{ position: 'absolute', top: w(4), left: w(4) }}>
              <SecondHandTag fontSize={9} margin="0" />
            </span>
          ) : null}
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: `0 ${w(10)} ${h(8)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(4),
        }}
      >
        <div
          className="product-card-name"
          style={{ ...twoLines, fontSize: w(12), lineHeight: 1.35, color: 'var(--app-text-strong)' }}
        >
          {product.name}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <PriceText price={product.salePrice} mainSize={14} smallSize={11} />
          </div>
          <RoundAddButton onAdd={onAdd} />
        </div>
        {storeName !== '' ? (
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span
              className="product-card-store"
              style={{ ...oneLine, flexShrink: 1, minWidth: 0, fontSize: w(10), color: 'var(--app-grey)' }}
            >
              {storeName}
            </span>
            {product.storeDirectSale ? (
              <span style={{ flex: 'none' }}>
                <DirectSaleTag fontSize={8} />
              </span>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The small blue gradient circle with a white plus. */
function RoundAddButton({ onAdd }: { onAdd: () => void }) {
  return (
    <button
      type="button"
      aria-label="加入购物车"
      className="product-card-add"
      onClick={addHandler(onAdd)}
      style={{
        width: w(22),
        height: w(22),
        flex: 'none',
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: 'linear-gradient(90deg, var(--app-primary), var(--app-primary-deep))',
        color: 'var(--app-surface)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <PlusMark size={w(16)} />
    </button>
  );
}
