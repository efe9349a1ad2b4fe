import { AppConfig } from '../config/app_config';
import { DataShapeError, isJsonObject, numberText, readIdValue } from './wire';

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

/** Whether a JSON value is a JSON number (lossless or plain). */
function isNumber(value: unknown): boolean {
  return numberText(value) !== undefined;
}

/** A number truncated to a 64-bit integer, or undefined when it is none or out of range. */
function int64(value: unknown): bigint | undefined {
  if (!isNumber(value)) return undefined;
  try {
    return readIdValue(value);
  } catch {
    return undefined;
  }
}

function optionalText(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new DataShapeError(`expected text, got ${typeof v}`, 'AppUpdateInfo', key);
  return v;
}

/**
 * The update manifest ("/downloads/latest.json"): the newest version and its installer file. Only a manifest
 * that names its installer's SHA-256 digest is an update: installer bytes are never handed on unchecked.
 */
export class AppUpdateInfo {
  readonly versionName: string;
  readonly versionCode: bigint;
  /** The installer's path under the site address. */
  readonly path: string;
  /** Installer size in bytes; 0 when unknown. */
  readonly size: bigint;
  readonly notes: readonly string[];
  readonly releasedAt: string;
  readonly force: boolean;
  /** The expected digest, as the manifest wrote it (hexadecimal, 64 characters). */
  readonly sha256: string;

  constructor(v: {
    versionName: string;
    versionCode: bigint;
    path: string;
    size?: bigint;
    notes?: readonly string[];
    releasedAt?: string;
    force?: boolean;
    sha256: string;
  }) {
    this.versionName = v.versionName;
    this.versionCode = v.versionCode;
    this.path = v.path;
    this.size = v.size ?? 0n;
    this.notes = Object.freeze([...(v.notes ?? [])]);
    this.releasedAt = v.releasedAt ?? '';
    this.force = v.force ?? false;
    this.sha256 = v.sha256;
    Object.freeze(this);
  }

  /**
   * Reads a manifest. Answers null (no update) when "versionName" is not text, "versionCode" not a number,
   * "path" not a non-empty text, or "sha256" not 64 hexadecimal characters; throws a `DataShapeError` when
   * "releasedAt" or "sha256" is of another JSON type than text.
   */
  static fromJson(json: unknown): AppUpdateInfo | null {
    if (!isJsonObject(json)) throw new DataShapeError('expected an object', 'AppUpdateInfo');
    const releasedAt = optionalText(json, 'releasedAt');
    const sha256 = optionalText(json, 'sha256').trim();
    const { versionName, path } = json;
    const versionCode = int64(json.versionCode);
    if (typeof versionName !== 'string' || versionCode === undefined) return null;
    if (typeof path !== 'string' || path === '') return null;
    if (!SHA256_HEX.test(sha256)) return null;
    const notes = Array.isArray(json.notes) ? json.notes.filter((n): n is string => typeof n === 'string') : [];
    return new AppUpdateInfo({
      versionName,
      versionCode,
      path,
      size: int64(json.size) ?? 0n,
      notes,
      releasedAt,
      force: json.force === true,
      sha256,
    });
  }

  /** The installer's address: `AppConfig.siteBaseUrl`, "/" and the path, joined as they stand. */
  get downloadUrl(): string {
    return this.downloadUrlOn(AppConfig.siteBaseUrl);
  }

  /** The installer's address under another site address (tests). */
  downloadUrlOn(siteBaseUrl: string): string {
    return `${siteBaseUrl}/${this.path}`;
  }

  /** "" below 1 byte; whole kilobytes below 1 MiB ("500 KB"); else megabytes with one decimal ("10.0 MB"). */
  get sizeText(): string {
    return sizeText(this.size);
  }
}

export function sizeText(size: bigint | number): string {
  const n = Number(size);
  if (!(n >= 1)) return '';
  if (n < 1_048_576) return `${(n / 1024).toFixed(0)} KB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}
