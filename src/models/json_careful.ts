// The complete JSON parser, for the texts the fast paths cannot vouch for: it keeps integral
// fractions and big integers as parseJson promises, and names the position of an error.

import { InexactNumber } from './inexact_number';
import { BACKSLASH, MAX_DEPTH, NINE, QUOTE, ZERO } from './json_runs';

/** The body is not JSON text. */
export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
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

  /** Steps into an object or array; true when `close` ends it at once. */
  private open(close: number): boolean {
    if (++this.depth > MAX_DEPTH) this.fail('nesting too deep');
    this.i++;
    this.space();
    if (this.text.charCodeAt(this.i) !== close) return false;
    this.i++;
    this.depth--;
    return true;
  }

  /** After a member: true when `close` ends the object or array, false past a ",". */
  private closes(close: number, expected: string): boolean {
    this.space();
    const c = this.text.charCodeAt(this.i++);
    if (c === close) {
      this.depth--;
      return true;
    }
    if (c !== 0x2c) {
      this.i--;
      this.fail(expected);
    }
    return false;
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    if (this.open(0x7d)) return result;
    do {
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
    } while (!this.closes(0x7d, 'expected "," or "}"'));
    return result;
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    if (this.open(0x5d)) return result;
    do result.push(this.value());
    while (!this.closes(0x5d, 'expected "," or "]"'));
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
