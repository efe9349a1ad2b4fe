import type { AxiosInstance } from 'axios';

/** The one gateway to every backend operation. */
export class AppApi {
  constructor(readonly http: AxiosInstance) {}

  /** Resolves a product code of an app link to the product id, or none. */
  async resolveProductCode(code: string): Promise<bigint | null> {
    const r = await this.http.post('/api/public/product/resolve', { code });
    const v: unknown = r.data;
    if (typeof v === 'object' && v !== null && 'value' in v && typeof (v as { value: unknown }).value === 'string') {
      const t = (v as { value: string }).value;
      return /^-?\d+(\.\d+)?$/.test(t) ? BigInt(t.split('.')[0]) : null;
    }
    return typeof v === 'number' ? BigInt(Math.trunc(v)) : null;
  }
}
