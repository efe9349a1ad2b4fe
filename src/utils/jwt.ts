import { isLosslessNumber, parse } from 'lossless-json';

/** Reads one claim of the token's middle piece; verifies nothing. Never throws. */
export function readClaim(token: string | null | undefined, name: string): { found: boolean; value: unknown } {
  const none = { found: false, value: undefined };
  if (!token) return none;
  const pieces = token.split('.');
  if (pieces.length < 2) return none;
  try {
    let b64 = pieces[1].replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    if (!/^[A-Za-z0-9+/]*={0,3}$/.test(b64)) return none;
    const bin = atob(b64);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const json: unknown = parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json) || isLosslessNumber(json)) return none;
    const obj = json as Record<string, unknown>;
    if (!Object.prototype.hasOwnProperty.call(obj, name)) return none;
    return { found: true, value: obj[name] };
  } catch {
    return none;
  }
}

/** The "sub" claim as a user id: a decimal integer text or an integer number; none otherwise. */
export function jwtUserId(token: string | null | undefined): bigint | undefined {
  const { value } = readClaim(token, 'sub');
  if (typeof value === 'string') return /^[+-]?\d+$/.test(value) ? BigInt(value) : undefined;
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.value) ? BigInt(value.value) : undefined;
  return undefined;
}

/** The "role" claim when it is text; none when missing or of another JSON type. */
export function jwtRole(token: string | null | undefined): string | undefined {
  const { value } = readClaim(token, 'role');
  return typeof value === 'string' ? value : undefined;
}
