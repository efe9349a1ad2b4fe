import type { Registrar } from '../server';

export function registerStore(r: Registrar): void {
  void r;
}
