import { parseJson } from './json';
import { isJsonObject, ReadingError } from './reading';
import type { JsonObject } from './reading';

/** A list kept on the phone as `{"v": version, "<field>": [...]}`. */
export interface StoredKind<T> {
  /** The record's name in logs and reading errors. */
  name: string;
  version: number;
  field: string;
  /** Reads one item; fails with a ReadingError. */
  read(item: JsonObject): T;
}

/** One record kept on the phone as `{"v": version, ...}`. */
export interface StoredRecordKind<T> {
  name: string;
  version: number;
  /** Reads the record's fields; fails with any error. */
  read(o: JsonObject): T;
}

/**
 * Reads a stored record: undefined when there is none, or when it does not read (logged), for
 * the caller to drop or keep aside as what it holds deserves.
 */
export function readStoredRecord<T>(text: string, kind: StoredRecordKind<T>): T | undefined {
  if (text === '') return undefined;
  try {
    const json = parseJson(text);
    if (!isJsonObject(json)) throw new ReadingError(kind.name, undefined, 'se esperaba un objeto');
    if (json.v !== kind.version) throw new Error(`unknown version ${String(json.v)}`);
    return kind.read(json);
  } catch (error) {
    console.log(`${kind.name}: stored record does not read: ${forLog(String(error))}`);
    return undefined;
  }
}

/** The stored form of a record of `kind`. */
export function writeStoredRecord<T>(kind: StoredRecordKind<T>, fields: JsonObject): string {
  return JSON.stringify({ v: kind.version, ...fields });
}

/** What reads of a stored list; `damaged` when some of the text did not read. */
export interface StoredList<T> {
  items: T[];
  damaged: boolean;
}

/** How much of a stored text a log line carries: enough to recognise it, never a whole list. */
const LOGGED_CHARS = 200;

export const forLog = (text: string): string =>
  text.length > LOGGED_CHARS ? `${text.slice(0, LOGGED_CHARS)}… (${text.length} characters)` : text;

/**
 * Reads a stored list. What does not read is left out and logged, never thrown: a damaged item
 * costs that item, a damaged whole (not JSON, another version) costs the list. The caller keeps
 * the text of a damaged list aside rather than write over it.
 */
export function readStoredList<T>(text: string | undefined, kind: StoredKind<T>): StoredList<T> {
  if (text === undefined || text === '') return { items: [], damaged: false };
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    console.log(`${kind.name}: stored text is not JSON: ${String(error)} in ${forLog(text)}`);
    return { items: [], damaged: true };
  }
  const list = isJsonObject(json) ? json[kind.field] : undefined;
  if (!isJsonObject(json) || json.v !== kind.version || !Array.isArray(list)) {
    const version = isJsonObject(json) ? String(json.v) : 'none';
    console.log(`${kind.name}: stored value is not a version ${kind.version} list (v ${version})`);
    return { items: [], damaged: true };
  }
  const items: T[] = [];
  let damaged = false;
  for (const item of list as unknown[]) {
    try {
      if (!isJsonObject(item))
        throw new ReadingError(kind.name, undefined, 'se esperaba un objeto');
      items.push(kind.read(item));
    } catch (error) {
      if (!(error instanceof ReadingError)) throw error;
      damaged = true;
      console.log(`${kind.name}: an item was left out: ${forLog(error.message)}`);
    }
  }
  return { items, damaged };
}

/** The stored form of a list of `kind`. */
export function writeStoredList<T>(kind: StoredKind<T>, items: readonly unknown[]): string {
  return JSON.stringify({ v: kind.version, [kind.field]: items });
}
