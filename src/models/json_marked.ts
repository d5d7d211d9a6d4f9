// The fast path for a text with integral fractions (4.0): each such literal is written as a
// marker string, JSON.parse reads the rest, and a walk puts an InexactNumber in each marker's
// place. UNSURE when the marked text cannot be vouched for: the caller reads it another way.

import { InexactNumber } from './inexact_number';
import { MAX_DEPTH, NINE, ZERO } from './json_runs';

export const UNSURE = Symbol('unsure');

// A string value of U+0000 and a number k stands for literal k of the list. JSON text can only
// write U+0000 as the escape "\u0000", so a text without one holds no such string itself. A
// string starts with U+0000 when it is below "\u0001" and not empty: a comparison rather than a
// call per string value, which on Hermes costs more than the rest of the walk's check.
const MARK_ESCAPE = '\\u0000';
const ABOVE_MARK = '\u0001';

/**
 * JSON.parse for the structure, with each integral literal (start and end pairs in `literals`)
 * first written as a marker string, then put back as an InexactNumber: JSON.parse's speed for
 * the whole body, whatever it holds. A marker put in a string closes it, and the backslash
 * after it is no JSON: such a text fails here, never passes. UNSURE when JSON.parse refuses the
 * marked text or a literal is not a value.
 */
export function parseMarked(text: string, literals: readonly number[]): unknown {
  if (text.includes(MARK_ESCAPE)) return UNSURE;
  const pieces: string[] = [];
  const sources: string[] = [];
  let at = 0;
  for (let k = 0; k < literals.length; k += 2) {
    const start = literals[k]!;
    const end = literals[k + 1]!;
    // A marker must stand only where the number itself was a value: a number JSON would refuse
    // (01.0, +1.0) or one in the place of a key ({1.0:2}) would pass as a string.
    if (!isNumberToken(text, start, end) || isKey(text, end)) return UNSURE;
    pieces.push(text.slice(at, start), `"${MARK_ESCAPE}${sources.length}"`);
    sources.push(text.slice(start, end));
    at = end;
  }
  pieces.push(text.slice(at));
  let root: unknown;
  try {
    root = JSON.parse(pieces.join(''));
  } catch {
    return UNSURE;
  }
  if (typeof root === 'string') return isMarker(root) ? new InexactNumber(sources[0]!) : root;
  if (typeof root !== 'object' || root === null) return root;
  return putBack(root, { sources, left: sources.length }, 1) ? root : UNSURE;
}

function isMarker(value: string): boolean {
  return value < ABOVE_MARK && value !== '';
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/** Whether text[start, end) is one number as JSON writes it. */
function isNumberToken(text: string, start: number, end: number): boolean {
  let i = start;
  if (text.charCodeAt(i) === 0x2d) i++;
  if (text.charCodeAt(i) === ZERO) i++;
  else if (isDigit(text.charCodeAt(i))) while (isDigit(text.charCodeAt(i))) i++;
  else return false;
  if (text.charCodeAt(i) === 0x2e) {
    if (!isDigit(text.charCodeAt(++i))) return false;
    while (isDigit(text.charCodeAt(i))) i++;
  }
  const c = text.charCodeAt(i);
  if (c === 0x65 || c === 0x45) {
    const sign = text.charCodeAt(++i);
    if (sign === 0x2b || sign === 0x2d) i++;
    if (!isDigit(text.charCodeAt(i))) return false;
    while (isDigit(text.charCodeAt(i))) i++;
  }
  return i === end;
}

/** Whether a ":" follows `at`, across whitespace: what stands before it is a key. */
function isKey(text: string, at: number): boolean {
  let c = text.charCodeAt(at);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++at);
  return c === 0x3a;
}

/** The literals' source texts by marker number, and how many markers are still to be found. */
interface Markers {
  readonly sources: readonly string[];
  left: number;
}

/**
 * Puts the InexactNumbers in place of the markers, looking into no further container once none
 * is left. False past the careful parser's nesting limit: the walk recurses, so that parser
 * refuses. Written out for both kinds of container: on Hermes a call per value costs more than
 * the value.
 */
function putBack(value: object, markers: Markers, depth: number): boolean {
  if (depth > MAX_DEPTH) return false;
  if (Array.isArray(value)) {
    const list = value as unknown[];
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (typeof item === 'object') {
        if (item !== null && markers.left > 0 && !putBack(item, markers, depth + 1)) return false;
      } else if (typeof item === 'string' && item < ABOVE_MARK && item !== '') {
        list[i] = take(markers, item);
      }
    }
    return true;
  }
  const record = value as Record<string, unknown>;
  for (const key in record) {
    const item = record[key];
    if (typeof item === 'object') {
      if (item !== null && markers.left > 0 && !putBack(item, markers, depth + 1)) return false;
    } else if (typeof item === 'string' && item < ABOVE_MARK && item !== '') {
      // An own data property already: a "__proto__" key stays data.
      record[key] = take(markers, item);
    }
  }
  return true;
}

function take(markers: Markers, marker: string): InexactNumber {
  markers.left--;
  return new InexactNumber(markers.sources[Number(marker.slice(1))]!);
}
