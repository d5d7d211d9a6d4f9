// JSON reading that keeps what JSON.parse forgets: whether a number was written as an integer.
//
// Invariant of every value this module returns: a JS `number` that is an integer was written as
// an integer, without fraction or exponent. A literal with a fraction or exponent whose value is
// an integer (25000.0, 2.5e4) is an `InexactNumber` holding its source text, and an integer
// literal beyond ±(2^53 - 1) is a number that is no safe integer, so a reader can refuse both
// instead of silently taking 25000 or a rounded id. Any other fraction (4.5, 1e-3) is the number
// JSON.parse gives: nobody can take it for an integer.

import { integralLiterals } from './json_gate';
import { BACKSLASH, NINE, outsideStrings, QUOTE, ZERO } from './json_runs';

export class InexactNumber {
  constructor(readonly source: string) {}

  /** True for an integer literal too large for a JS number (no fraction, no exponent). */
  get isOutOfRangeInteger(): boolean {
    return !/[.eE]/.test(this.source);
  }
}

/** The body is not JSON text. */
export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/** Parses JSON text into plain values, numbers as described at the top of this file. */
export function parseJson(text: string): unknown {
  let literals = integralLiterals(text);
  if (literals.length > 0) {
    const marked = parseMarked(text, literals);
    if (marked !== UNSURE) return marked;
    // A literal in a string ("x, 4.0 kg") breaks the marked text; most bodies have none, so the
    // strings are only mapped now. Anything else the marked path cannot vouch for (a text that
    // is no JSON, most likely) gets the careful parser, which reports the error's position.
    literals = outsideStrings(text, literals);
    if (literals.length > 0) {
      const again = parseMarked(text, literals);
      return again === UNSURE ? parseJsonCarefully(text) : again;
    }
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new JsonSyntaxError(error instanceof Error ? error.message : String(error));
  }
}

const UNSURE = Symbol('unsure');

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
function parseMarked(text: string, literals: readonly number[]): unknown {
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

const MAX_DEPTH = 512;

/** The complete parser on its own, whatever the text holds. */
export function parseJsonCarefully(text: string): unknown {
  return new CarefulParser(text).parseDocument();
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const INTEGER = /^-?(?:0|[1-9]\d*)$/;

/** A complete recursive-descent parser, used only when a number needs a closer look. */
class CarefulParser {
  private i = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.value();
    this.space();
    if (this.i !== this.text.length) this.fail('unexpected text after the JSON value');
    return value;
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at position ${this.i}`);
  }

  private space(): void {
    const text = this.text;
    for (;;) {
      const c = text.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else return;
    }
  }

  private value(): unknown {
    this.space();
    const c = this.text.charCodeAt(this.i);
    switch (c) {
      case 0x7b:
        return this.object();
      case 0x5b:
        return this.array();
      case QUOTE:
        return this.string();
      case 0x74:
        return this.word('true', true);
      case 0x66:
        return this.word('false', false);
      case 0x6e:
        return this.word('null', null);
      default:
        if (c === 0x2d || (c >= ZERO && c <= NINE)) return this.number();
        return this.fail(Number.isNaN(c) ? 'unexpected end of text' : 'unexpected character');
    }
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) this.fail('nesting too deep');
  }

  private object(): Record<string, unknown> {
    this.enter();
    this.i++;
    const result: Record<string, unknown> = {};
    this.space();
    if (this.text.charCodeAt(this.i) === 0x7d) {
      this.i++;
      this.depth--;
      return result;
    }
    for (;;) {
      this.space();
      if (this.text.charCodeAt(this.i) !== QUOTE) this.fail('expected a key');
      const key = this.string();
      this.space();
      if (this.text.charCodeAt(this.i) !== 0x3a) this.fail('expected ":"');
      this.i++;
      // defineProperty: a "__proto__" key is data, as with JSON.parse.
      Object.defineProperty(result, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.space();
      const c = this.text.charCodeAt(this.i++);
      if (c === 0x7d) break;
      if (c !== 0x2c) {
        this.i--;
        this.fail('expected "," or "}"');
      }
    }
    this.depth--;
    return result;
  }

  private array(): unknown[] {
    this.enter();
    this.i++;
    const result: unknown[] = [];
    this.space();
    if (this.text.charCodeAt(this.i) === 0x5d) {
      this.i++;
      this.depth--;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.space();
      const c = this.text.charCodeAt(this.i++);
      if (c === 0x5d) break;
      if (c !== 0x2c) {
        this.i--;
        this.fail('expected "," or "]"');
      }
    }
    this.depth--;
    return result;
  }

  private string(): string {
    const text = this.text;
    const start = this.i;
    let end = start + 1;
    // Find the end, then let JSON.parse decode escapes exactly as the standard says.
    for (;;) {
      const c = text.charCodeAt(end);
      if (Number.isNaN(c)) {
        this.i = end;
        this.fail('unterminated string');
      }
      if (c === QUOTE) break;
      if (c < 0x20) {
        this.i = end;
        this.fail('control character in string');
      }
      end += c === BACKSLASH ? 2 : 1;
    }
    this.i = end + 1;
    try {
      return JSON.parse(text.slice(start, end + 1)) as string;
    } catch {
      this.i = start;
      return this.fail('invalid escape in string');
    }
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.i)) this.fail('unexpected word');
    this.i += word.length;
    return value;
  }

  private number(): number | InexactNumber {
    NUMBER.lastIndex = this.i;
    const match = NUMBER.exec(this.text);
    if (!match) return this.fail('invalid number');
    const source = match[0];
    this.i += source.length;
    const value = Number(source);
    if (INTEGER.test(source) ? Number.isSafeInteger(value) : !Number.isInteger(value)) {
      return value;
    }
    return new InexactNumber(source);
  }
}
