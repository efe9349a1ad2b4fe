import type { ReactNode } from 'react';
import type { ProcurementProductDTO } from '../../models';
import { ImageHelper } from '../../utils/image_helper';
import { AppNetworkImage, type ImageFit } from '../../widgets/app_network_image';
import { DirectSaleTag, SecondHandTag } from '../../widgets/tags';
import { merchantLabel } from './store_rules';

/**
 * A merchant's product as the store sees it in the catalogue and in picking: its picture, its name (with
 * the second-hand tag), the merchant that supplies it (with the direct-sale tag), and the row's action.
 */
export function SupplyProductRow({
  product,
  testId,
  imageSize,
  fit,
  oneLineSupplier = false,
  children,
}: {
  product: ProcurementProductDTO;
  testId: string;
  imageSize: number;
  fit?: ImageFit;
  oneLineSupplier?: boolean;
  /** The row's action button. */
  children: ReactNode;
}) {
  return (
    <div className="store-product-row" data-testid={testId} data-product-id={product.id.toString()}>
      <AppNetworkImage
        url={ImageHelper.first(product.images)}
        width={imageSize}
        height={imageSize}
        radius={6}
        fit={fit}
      />
      <div className="store-product-row__main">
        <div className="store-product-row__name line-clamp-2">
          {product.name}
          {product.secondHand ? <SecondHandTag fontSize={10} /> : null}
        </div>
        <div className={`store-product-row__supplier${oneLineSupplier ? ' line-clamp-1' : ''}`}>
          {`${merchantLabel(product.merchantId, product.merchantName)} 供货`}
          {product.merchantDirectSale ? <DirectSaleTag /> : null}
        </div>
      </div>
      {children}
    </div>
  );
}
