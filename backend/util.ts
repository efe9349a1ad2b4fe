// Small helpers shared by the fake backend: errors, body reading, money, time, ids, hashing.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A business error: answered as HTTP 200 with the envelope {code, message, data: null}. */
export class ApiError extends Error {
  readonly code: number;
  readonly httpStatus: number;
  constructor(code: number, message: string, httpStatus = 200) {
    super(message);
    this.code = code;
    this.httpStatus = httpStatus;
  }
}

export function fail(code: number, message: string): never {
  throw new ApiError(code, message);
}

export const BAD_REQUEST = '参数错误';

export function badRequest(message = BAD_REQUEST): never {
  throw new ApiError(400, message);
}

export function notFound(message = '记录不存在'): never {
  throw new ApiError(404, message);
}

type Json = unknown;

function isPlainObject(v: unknown): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Strict reader of a request body. A missing required key, a value of the wrong JSON type or
 * a body that is not an object answers code 400 "参数错误". Optional keys accept a missing key
 * or null.
 */
export class Body {
  private readonly obj: Record<string, Json>;
  private readonly valid: boolean;

  constructor(raw: unknown) {
    if (raw === undefined || raw === null) {
      this.obj = {};
      this.valid = true;
    } else if (isPlainObject(raw)) {
      this.obj = raw;
      this.valid = true;
    } else {
      this.obj = {};
      this.valid = false;
    }
  }

  /** Fails unless the body was empty or a JSON object. */
  requireObject(): void {
    if (!this.valid) badRequest();
  }

  has(key: string): boolean {
    this.requireObject();
    return this.obj[key] !== undefined && this.obj[key] !== null;
  }

  raw(key: string): Json {
    this.requireObject();
    return this.obj[key];
  }

  int(key: string): number {
    const v = this.intOpt(key);
    if (v === undefined) badRequest();
    return v;
  }

  intOpt(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v) || !Number.isInteger(v) || !Number.isSafeInteger(v)) badRequest();
    return v;
  }

  num(key: string): number {
    const v = this.numOpt(key);
    if (v === undefined) badRequest();
    return v;
  }

  numOpt(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) badRequest();
    return v;
  }

  str(key: string): string {
    const v = this.strOpt(key);
    if (v === undefined) badRequest();
    return v;
  }

  strOpt(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') badRequest();
    return v;
  }

  bool(key: string): boolean {
    const v = this.boolOpt(key);
    if (v === undefined) badRequest();
    return v;
  }

  boolOpt(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') badRequest();
    return v;
  }

  intList(key: string): number[] {
    const v = this.raw(key);
    if (!Array.isArray(v)) badRequest();
    return v.map((e) => {
      if (typeof e !== 'number' || !Number.isSafeInteger(e)) badRequest();
      return e;
    });
  }

  oneOf<T extends string>(key: string, values: readonly T[]): T {
    const v = this.str(key);
    if (!(values as readonly string[]).includes(v)) badRequest();
    return v as T;
  }

  oneOfOpt<T extends string>(key: string, values: readonly T[]): T | undefined {
    const v = this.strOpt(key);
    if (v === undefined) return undefined;
    if (!(values as readonly string[]).includes(v)) badRequest();
    return v as T;
  }

  /** page/size of a list call, with defaults and bounds. */
  page(defaultSize = 20, maxSize = 500): { page: number; size: number } {
    const page = this.intOpt('page') ?? 0;
    const size = this.intOpt('size') ?? defaultSize;
    if (page < 0 || size < 1 || size > maxSize) badRequest();
    return { page, size };
  }
}

/** Rounds a money amount to two decimals (half away from zero, robust to binary fractions). */
export function money(n: number): number {
  const sign = n < 0 ? -1 : 1;
  return (sign * Math.round(Math.abs(n) * 100 + 1e-7)) / 100;
}

/** True when two amounts are equal to the cent. */
export function sameMoney(a: number, b: number): boolean {
  return Math.round(a * 100) === Math.round(b * 100);
}

/** A page answer in the shape every list reader expects. */
export function pageOf<T>(items: T[], page: number, size: number) {
  const totalElements = items.length;
  const totalPages = Math.ceil(totalElements / size);
  return {
    content: items.slice(page * size, page * size + size),
    totalElements,
    totalPages,
    size,
    number: page,
  };
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** Local date-time text without zone, "yyyy-MM-ddTHH:mm:ss", as the app's readers accept it. */
export function isoLocal(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function dateOnly(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function compactStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}` +
    `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  );
}

export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;

/** Salted SHA-256 of a secret; passwords are never kept in the clear. */
export function hashSecret(secret: string, salt = randomBytes(8).toString('hex')): string {
  const h = createHash('sha256').update(salt).update('\u0000').update(secret, 'utf8').digest('hex');
  return `${salt}$${h}`;
}

export function checkSecret(secret: string, stored: string | undefined | null): boolean {
  if (!stored) return false;
  const [salt, want] = stored.split('$');
  if (!salt || !want) return false;
  const got = hashSecret(secret, salt).split('$')[1];
  const a = Buffer.from(got, 'hex');
  const b = Buffer.from(want, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function base64url(buf: Buffer | string): string {
  return Buffer.from(buf).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Deterministic pseudo-random numbers for the seed (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const PHONE_RE = /^1\d{10}$/;
export const SMS_CODE_RE = /^\d{4,6}$/;
export const AGENT_NO_RE = /^[A-Za-z0-9._-]{1,64}$/;

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

export function maskCard(no: string): string {
  const digits = no.replace(/\s+/g, '');
  return `**** **** **** ${digits.slice(-4)}`;
}
