import { LysCode, LysRefusal } from './answers';

/** The longest text accepted in an ordinary field. */
export const MAX_TEXT_LENGTH = 250;

function malformed(name: string, what: string): LysRefusal {
  return new LysRefusal(LysCode.BAD_REQUEST, `Invalid parameter ${name}`, what);
}

/**
 * The fields of one request, read by name and checked as they are read. A key sent twice, a
 * nested record where a value belongs, or a value of the wrong kind is refused with status 1
 * and the field's name; texts are returned exactly as sent.
 */
export class RequestFields {
  constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  /** True when the key was sent at all, with or without a value. */
  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.values, name);
  }

  private raw(name: string): string | undefined {
    if (!this.has(name)) return undefined;
    const value = this.values[name];
    if (typeof value !== 'string') throw malformed(name, 'expected a single value');
    return value;
  }

  /** A text; '' when missing. Longer texts than `max` are refused. */
  text(name: string, max = MAX_TEXT_LENGTH): string {
    const value = this.raw(name) ?? '';
    if (value.length > max) throw malformed(name, `longer than ${max} characters`);
    if (value.includes('\0')) throw malformed(name, 'contains a NUL character');
    return value;
  }

  /** A text that must be sent and must not be empty or blank. */
  requiredText(name: string, max = MAX_TEXT_LENGTH): string {
    const value = this.text(name, max);
    if (value.trim() === '') throw new LysRefusal(LysCode.BAD_REQUEST, `Missing parameter ${name}`, '');
    return value;
  }

  /** A whole number of at least 0; `fallback` when missing or empty. */
  wholeNumber(name: string, fallback: number): number {
    const value = this.raw(name);
    if (value === undefined || value.trim() === '') return fallback;
    if (!/^\s*\d{1,15}\s*$/.test(value)) throw malformed(name, 'expected a whole number');
    return Number(value);
  }

  /** An id: a whole number above 0 that must be sent. */
  id(name: string): number {
    const value = this.wholeNumber(name, 0);
    if (value === 0) throw new LysRefusal(LysCode.BAD_REQUEST, `Missing parameter ${name}`, '');
    return value;
  }

  /** An optional id: 0 when missing or empty. */
  optionalId(name: string): number {
    return this.wholeNumber(name, 0);
  }

  /** A decimal number; `fallback` when missing or empty. */
  decimal(name: string, fallback: number): number {
    const value = this.raw(name);
    if (value === undefined || value.trim() === '') return fallback;
    if (!/^\s*-?\d{1,9}(\.\d{1,9})?\s*$/.test(value)) throw malformed(name, 'expected a number');
    return Number(value);
  }

  /** A flag: "1", "true", "on", "yes" and "Y" are true; "0", "false", empty and missing are false. */
  flag(name: string): boolean {
    const value = this.raw(name);
    if (value === undefined) return false;
    const word = value.trim().toLowerCase();
    if (['1', 'true', 'on', 'yes', 'y'].includes(word)) return true;
    if (['0', 'false', 'off', 'no', 'n', ''].includes(word)) return false;
    throw malformed(name, 'expected true or false');
  }

  /** A flag when the key was sent, else undefined (the value stays as it is). */
  optionalFlag(name: string): boolean | undefined {
    return this.has(name) ? this.flag(name) : undefined;
  }

  /** A text when the key was sent, else undefined. */
  optionalText(name: string, max = MAX_TEXT_LENGTH): string | undefined {
    return this.has(name) ? this.text(name, max) : undefined;
  }
}
