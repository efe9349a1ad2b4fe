import type { Registrar } from '../server';

export function registerCustomer(r: Registrar): void {
  void r;
}
