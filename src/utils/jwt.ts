import { isJsonObject, numberText, readJsonText } from '../models/wire';

/** Reads one claim of the token's middle piece; verifies nothing. Never throws. */
export async function readClaim(
  token: string | null | undefined,
  name: string,
): Promise<{ found: boolean; value: unknown }> {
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
    const json: unknown = await readJsonText(text);
    if (!isJsonObject(json) || !Object.hasOwn(json, name)) return none;
    return { found: true, value: json[name] };
  } catch {
    return none;
  }
}

/** The "sub" claim as a user id: a decimal integer text or an integer number; none otherwise. */
export async function jwtUserId(token: string | null | undefined): Promise<bigint | undefined> {
  const { value } = await readClaim(token, 'sub');
  if (typeof value === 'string') return /^[+-]?\d+$/.test(value) ? BigInt(value) : undefined;
  const text = numberText(value);
  return text !== undefined && /^-?\d+$/.test(text) ? BigInt(text) : undefined;
}

/** The "role" claim when it is text; none when missing or of another JSON type. */
export async function jwtRole(token: string | null | undefined): Promise<string | undefined> {
  const { value } = await readClaim(token, 'role');
  return typeof value === 'string' ? value : undefined;
}
