/** The store screens' suggested start price and address texts. */
import type { AddressDTO } from '../../models';
import { amountToCents, formatCents, scaleCents } from '../../utils/money';

/** The start price suggested for received goods: the supply price × 1.3, half up to the cent (1.15 → "1.50"). */
export function suggestedSalePrice(supplyPrice: number): string {
  return formatCents(scaleCents(amountToCents(supplyPrice) ?? 0, 13, 10));
}

/** An own address on one line: province, city, district and detail run together, as the merchants get it. */
export function addressLine(a: Pick<AddressDTO, 'province' | 'city' | 'district' | 'detail'>): string {
  return `${a.province}${a.city}${a.district}${a.detail}`;
}
