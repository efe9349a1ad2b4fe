import type { Registrar } from '../server';

export function registerMerchant(r: Registrar): void {
  void r;
}
