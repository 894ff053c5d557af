// Readers shared by the models: "plain" reads take a stored value as it is and fail the record on a wrong
// type; absent (missing or null) gives undefined, and each model's constructor supplies its default.
import { isJsonMap, RecordError, textForm, type JsonMap } from '../utils/common_utils';

/** The data fields of a model class (its methods left out), for constructor initialisers. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** Builds a record from a decoded JSON map; null when the value is no map or a field has the wrong type. */
export function readRecord<T>(value: unknown, build: (map: JsonMap) => T): T | null {
  if (!isJsonMap(value)) return null;
  try {
    return build(value);
  } catch {
    // expected: a record of the wrong shape reads as no record
    return null;
  }
}

/** A nested record that must build, or the record holding it fails too. */
export function required<T>(record: T | null, key: string): T {
  if (record === null) throw new RecordError(`"${key}" is not a readable record`);
  return record;
}

function stored(map: JsonMap, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string): RecordError {
  return new RecordError(`"${key}" is not ${expected}`);
}

export function plainText(map: JsonMap, key: string): string | undefined {
  const value = stored(map, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'a text');
}

export function plainInt(map: JsonMap, key: string): number | undefined {
  const value = stored(map, key);
  if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw wrongType(key, 'an integer');
}

export function plainBool(map: JsonMap, key: string): boolean | undefined {
  const value = stored(map, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongType(key, 'a truth value');
}

export function plainMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = stored(map, key);
  if (value === undefined || isJsonMap(value)) return value;
  throw wrongType(key, 'a map');
}

export function plainList(map: JsonMap, key: string): unknown[] | undefined {
  const value = stored(map, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw wrongType(key, 'a list');
}

export function plainTextList(map: JsonMap, key: string): string[] | undefined {
  const list = plainList(map, key);
  if (list && !list.every((e) => typeof e === 'string')) throw wrongType(key, 'a list of texts');
  return list as string[] | undefined;
}

export function plainMapList(map: JsonMap, key: string): JsonMap[] | undefined {
  const list = plainList(map, key);
  if (list && !list.every(isJsonMap)) throw wrongType(key, 'a list of maps');
  return list as JsonMap[] | undefined;
}

/** A list whose elements are each taken in their text form. */
export function textList(map: JsonMap, key: string): string[] | undefined {
  return plainList(map, key)?.map(textForm);
}

/** The stored value's text form; a missing key gives "null", as the backend's own records do. */
export function textOf(map: JsonMap, key: string): string {
  return textForm(stored(map, key));
}

/** The stored value's text form, or `absent` when the key is missing or null. */
export function textOr(map: JsonMap, key: string, absent: string): string {
  const value = stored(map, key);
  return value === undefined ? absent : textForm(value);
}
