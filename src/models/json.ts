// JSON reading that keeps what JSON.parse forgets: whether a number was written as an integer.
//
// Invariant of every value this module returns: a JS `number` that is an integer was written as
// an integer, without fraction or exponent. A literal with a fraction or exponent whose value is
// an integer (25000.0, 2.5e4) is an `InexactNumber` holding its source text, and an integer
// literal beyond ±(2^53 - 1) is a number that is no safe integer, so a reader can refuse both
// instead of silently taking 25000 or a rounded id. Any other fraction (4.5, 1e-3) is the number
// JSON.parse gives: nobody can take it for an integer.

import { InexactNumber } from './inexact_number';
import { integralLiterals } from './json_gate';
import { parseMarked, UNSURE } from './json_marked';
import { BACKSLASH, MAX_DEPTH, NINE, outsideStrings, QUOTE, ZERO } from './json_runs';

export { InexactNumber };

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
