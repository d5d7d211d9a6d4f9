import { InexactNumber } from './json';

/** A response that is JSON but not the record it should be. Names the record and the key. */
export class ReadingError extends Error {
  constructor(
    readonly record: string,
    readonly key: string | undefined,
    problem: string,
  ) {
    super(`${key === undefined ? record : `${record}.${key}`}: ${problem}`);
    this.name = 'ReadingError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new ReadingError(record, undefined, 'se esperaba un objeto');
  return value;
}

// Absent and null both leave the field absent (undefined).

export function readInt(object: JsonObject, key: string, record: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  // parseJson only yields integer-written safe numbers; the check also covers hand-built maps.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value instanceof InexactNumber && value.isOutOfRangeInteger) {
    throw new ReadingError(record, key, 'entero fuera del rango admitido');
  }
  throw new ReadingError(record, key, 'se esperaba un entero');
}

export function readText(object: JsonObject, key: string, record: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new ReadingError(record, key, 'se esperaba un texto');
}

export function readBool(object: JsonObject, key: string, record: string): boolean | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw new ReadingError(record, key, 'se esperaba true o false');
}

export function readRequiredBool(object: JsonObject, key: string, record: string): boolean {
  const value = readBool(object, key, record);
  if (value === undefined) throw new ReadingError(record, key, 'falta el valor');
  return value;
}

/** A required array of objects, each read by `read`. */
export function readList<T>(
  object: JsonObject,
  key: string,
  record: string,
  read: (item: JsonObject) => T,
): T[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new ReadingError(record, key, 'se esperaba una lista');
  const result = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    if (!isJsonObject(item)) {
      throw new ReadingError(record, `${key}[${i}]`, 'se esperaba un objeto');
    }
    result[i] = read(item);
  }
  return result;
}
