/**
 * A point in time as the backend sent it. ISO-8601 texts with a zone ("Z" or an offset) are UTC times,
 * texts without one are local times; each keeps which it is so that formatting writes its own fields
 * (a UTC time shows its UTC wall clock, a local time the device's).
 */
export class WireTime {
  private constructor(
    readonly date: Date,
    readonly isUtc: boolean,
  ) {}

  static utc(epochMs: number): WireTime {
    return new WireTime(new Date(epochMs), true);
  }

  static local(epochMs: number): WireTime {
    return new WireTime(new Date(epochMs), false);
  }

  /** The local wall-clock time built from its fields (month 1-12). */
  static localFields(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): WireTime {
    return new WireTime(new Date(year, month - 1, day, hour, minute, second, ms), false);
  }

  get epochMs(): number {
    return this.date.getTime();
  }
  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  /** Calendar-day difference helpers and comparisons work on the instant. */
  isBefore(other: WireTime): boolean {
    return this.epochMs < other.epochMs;
  }

  toString(): string {
    return this.isUtc ? this.date.toISOString() : `${this.date.toISOString()} (local)`;
  }
}
