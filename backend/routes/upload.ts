import type { Registrar } from '../server';

export function registerUpload(r: Registrar): void {
  void r;
}
