/**
 * The storefront's two product cards. They hold no state, load nothing and navigate nowhere: a tap on the
 * card runs `onTap`, a tap on the add control runs `onAdd` (and not `onTap`).
 */
import { add, cartOutline } from './start_icons';
import { AppIcon } from './app_icon';
import type { MouseEvent } from 'react';
import type { StoreProductDTO } from '../models/product';
import { w } from '../theme/app_theme';
import { ImageHelper } from '../utils/image_helper';
import { AppNetworkImage } from './app_network_image';
import { PlusMark } from './plus_mark';
import { PriceText } from './price_text';
import { DirectSaleTag, SecondHandTag } from './tags';
import './product_card.css';

export interface ProductCardProps {
  /** Of it the cards use `images`, `secondHand`, `name`, `salePrice` (and the tall one `storeName`, `storeDirectSale`). */
  product: StoreProductDTO;
  /** A tap on the card, outside the add control. */
  onTap: () => void;
  /** A tap on the add control. */
  onAdd: () => void;
}

/** Runs the add action without letting the tap reach the card. */
const addHandler = (onAdd: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  onAdd();
};

/** A square-image card for grids: image, name on one line, price and a cart-plus icon. */
export function ProductCard({ product, onTap, onAdd }: ProductCardProps) {
  return (
    <div className="product-card" data-testid="product-card" data-product-id={String(product.id)} onClick={onTap}>
      <div className="product-card__cover">
        <AppNetworkImage url={ImageHelper.first(product.images)} width="100%" height="100%" fit="cover" />
        {product.secondHand ? (
          <span className="product-card__tag">
            <SecondHandTag fontSize={9} margin="0" />
          </span>
        ) : null}
      </div>
      <div className="product-card__text">
        <div className="product-card-name">{product.name}</div>
        <div className="product-card__bottom">
          <div className="product-card__price">
            <PriceText price={product.salePrice} mainSize={14} smallSize={12} />
          </div>
          <button
            type="button"
            aria-label="加入购物车"
            className="product-card-add product-card-add--cart"
            onClick={addHandler(onAdd)}
          >
            <span className="product-card-add__icons">
              <AppIcon icon={cartOutline} className="product-card-add__cart" />
              <AppIcon icon={add} className="product-card-add__plus" />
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
      onClick={onTap}
    >
      <div className="product-card-tall__cover">
        <div className="product-card-tall__picture">
          <AppNetworkImage url={ImageHelper.first(product.images)} width={136} height={136} fit="cover" />
          {product.secondHand ? (
            <span className="product-card-tall__tag">
              <SecondHandTag fontSize={9} margin="0" />
            </span>
          ) : null}
        </div>
      </div>
      <div className="product-card-tall__text">
        <div className="product-card-name line-clamp-2">{product.name}</div>
        <div className="product-card__bottom product-card__bottom--centred">
          <div className="product-card__price">
            <PriceText price={product.salePrice} mainSize={14} smallSize={11} />
          </div>
          <button
            type="button"
            aria-label="加入购物车"
            className="product-card-add product-card-add--round"
            onClick={addHandler(onAdd)}
          >
            <PlusMark size={w(16)} />
          </button>
        </div>
        {storeName !== '' ? (
          <div className="product-card-tall__store">
            <span className="product-card-store">{storeName}</span>
            {product.storeDirectSale ? (
              <span className="product-card-tall__direct">
                <DirectSaleTag fontSize={8} />
              </span>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
