import type { Registrar } from '../server';

export function registerSite(r: Registrar): void {
  void r;
}
