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

// Each reader takes the value itself: callers read `o.key` in place, which keeps property
// access monomorphic on the hot path. Absent and null both leave the field absent (undefined).

export function asInt(value: unknown, record: string, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  // parseJson only yields integer-written safe numbers; the check also covers hand-built maps.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const outOfRange =
    value instanceof InexactNumber
      ? value.isOutOfRangeInteger
      : typeof value === 'number' && Number.isInteger(value);
  if (outOfRange) {
    throw new ReadingError(record, key, 'entero fuera del rango admitido');
  }
  throw new ReadingError(record, key, 'se esperaba un entero');
}

export function asText(value: unknown, record: string, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new ReadingError(record, key, 'se esperaba un texto');
}

export function asBool(value: unknown, record: string, key: string): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return undefined;
  throw new ReadingError(record, key, 'se esperaba true o false');
}

export function asRequiredBool(value: unknown, record: string, key: string): boolean {
  const flag = asBool(value, record, key);
  if (flag === undefined) throw new ReadingError(record, key, 'falta el valor');
  return flag;
}

/** A required array; its items are read by the caller's own loop (no callback per item). */
export function asArray(value: unknown, record: string, key: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new ReadingError(record, key, 'se esperaba una lista');
  return value;
}

/** Refuses item `i` of a list read by asArray, which is not an object. */
export function notAnObject(record: string, key: string, i: number): never {
  throw new ReadingError(record, `${key}[${i}]`, 'se esperaba un objeto');
}
