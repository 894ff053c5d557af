// Pure data helpers, part 1: typed JSON reading, the debug log line and symbol names (the first screen's).
import { keyBuySell } from './json_key';

export type JsonMap = Record<string, unknown>;

/** Thrown while a record is built from a value of the wrong type; the record's reader turns it into "no record". */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a decoded JSON value, as the backend's own tools print it ("null" for no value). */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

const integerText = /^[+-]?\d+$/;
/** A decimal number's text, as the JSON readers accept it. */
const realText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function capitalize(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (value === '') return value;
  return value.charAt(0).toUpperCase() + value.slice(1);
}

export type CheckKeyType = 'int' | 'double' | 'String' | 'bool';

/**
 * Converting reader of one key. Numbers are parsed from the value's text form (0 when that fails), texts are
 * the text form ("null" for a present null), "buy_sell_type" gets its first letter upper-cased, and a truth
 * value is taken as stored: anything but true/false/null there fails the record.
 */
export function checkKey(map: JsonMap, key: string, type: 'int' | 'double'): number;
export function checkKey(map: JsonMap, key: string, type: 'String'): string;
export function checkKey(map: JsonMap, key: string, type: 'bool'): boolean | undefined;
export function checkKey(
  map: JsonMap,
  key: string,
  type: CheckKeyType,
): number | string | boolean | undefined {
  const present = Object.prototype.hasOwnProperty.call(map, key) && map[key] !== undefined;
  const value = present ? map[key] : undefined;
  switch (type) {
    case 'int': {
      if (!present) return 0;
      const text = textForm(value).trim();
      return integerText.test(text) ? Number.parseInt(text, 10) : 0;
    }
    case 'double': {
      if (!present) return 0;
      const text = textForm(value).trim();
      return realText.test(text) ? Number.parseFloat(text) : 0;
    }
    case 'String': {
      if (!present) return '';
      const text = textForm(value);
      return key === keyBuySell ? capitalize(text) : text;
    }
    case 'bool': {
      if (!present) return false;
      if (value === null) return undefined;
      if (typeof value !== 'boolean') throw new RecordError(`"${key}" is not a truth value`);
      return value;
    }
  }
}

/** One debug log line: tag, " : ", value. Never pass tokens, gateway credentials or one-time codes. */
export function showLog(tag: string, value: unknown): void {
  console.log(`${tag} : ${textForm(value)}`);
}

/** The symbol without its exchange prefix: "EXCH:ABC" gives "ABC". */
export function getRawSymBolName(symbol: string): string {
  return symbol.trim().includes(':') ? (symbol.split(':')[1] ?? '') : symbol;
}
