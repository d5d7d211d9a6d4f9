// JSON reading that keeps what JSON.parse forgets: whether a number was written as an integer.
//
// Invariant of every value this module returns: a JS `number` that is an integer was written as
// an integer, without fraction or exponent. A literal with a fraction or exponent whose value is
// an integer (25000.0, 2.5e4) is an `InexactNumber` holding its source text, and an integer
// literal beyond ±(2^53 - 1) is a number that is no safe integer, so a reader can refuse both
// instead of silently taking 25000 or a rounded id. Any other fraction (4.5, 1e-3) is the number
// JSON.parse gives: nobody can take it for an integer.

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

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const ZERO = 0x30;
const NINE = 0x39;

/** Digits, sign, point and exponent letters: what a number literal is made of. */
function isNumberChar(c: number): boolean {
  return (
    (c >= ZERO && c <= NINE) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2d || c === 0x2b
  );
}

/** What may stand right before a value: start of text, whitespace, "[", "," or ":". */
function canPrecedeValue(c: number): boolean {
  return (
    Number.isNaN(c) ||
    c === 0x20 ||
    c === 0x0a ||
    c === 0x0d ||
    c === 0x09 ||
    c === 0x5b ||
    c === 0x2c ||
    c === 0x3a
  );
}

/**
 * Whether a position lies inside a string, found by skipping string bodies from the start of
 * the text with indexOf. Asked about ever later positions, so it goes through the text once.
 */
class StringMap {
  // The first string that does not end before the last position asked about (-1: none).
  private open: number;
  private close: number;

  constructor(private readonly text: string) {
    this.open = text.indexOf('"');
    this.close = this.closing(this.open);
  }

  contains(at: number): boolean {
    while (this.open !== -1 && this.close !== -1 && this.close < at) {
      this.open = this.text.indexOf('"', this.close + 1);
      this.close = this.closing(this.open);
    }
    // An unterminated string (close -1) runs to the end; JSON.parse reports it anyway.
    return this.open !== -1 && at > this.open;
  }

  /** The quote closing the string opened at `open`: one not after an odd run of backslashes. */
  private closing(open: number): number {
    if (open === -1) return -1;
    const text = this.text;
    let close = text.indexOf('"', open + 1);
    while (close !== -1) {
      let slashes = 0;
      for (let j = close - 1; text.charCodeAt(j) === BACKSLASH; j--) slashes++;
      if ((slashes & 1) === 0) return close;
      close = text.indexOf('"', close + 1);
    }
    return -1;
  }
}

/**
 * True when no literal outside strings holding `needle` has an integer value. `needle` is "." or
 * an exponent letter, or a digit and a letter: a point or exponent in a number follows a digit,
 * and the number follows something that may precede a value. The native indexOf finds the hits;
 * only one that passes both and has an integer value needs the string map. Each run of number
 * characters is walked once per needle.
 */
function noIntegralLiteralWith(text: string, needle: string): boolean {
  const mark = needle.length - 1; // the point or letter within the needle
  let walked = 0; // end of the last run walked
  let strings: StringMap | undefined;
  for (let hit = text.indexOf(needle); hit !== -1; hit = text.indexOf(needle, hit + 1)) {
    const at = hit + mark;
    const before = text.charCodeAt(at - 1);
    if (before < ZERO || before > NINE || at < walked) continue;
    let start = at - 1;
    while (isNumberChar(text.charCodeAt(start - 1))) start--;
    let end = at + 1;
    while (isNumberChar(text.charCodeAt(end))) end++;
    walked = end;
    if (!canPrecedeValue(text.charCodeAt(start - 1))) continue;
    // Not a literal at all (NaN), or a fraction JSON.parse reads as well as anyone.
    if (!Number.isInteger(Number(text.slice(start, end)))) continue;
    strings ??= new StringMap(text);
    if (!strings.contains(start)) return false;
  }
  return true;
}

// Prose is full of "e": ten searches for a digit and "e" cost less than visiting every "e".
const DIGIT_E = ['0e', '1e', '2e', '3e', '4e', '5e', '6e', '7e', '8e', '9e'];

/**
 * True when JSON.parse's result holds the invariant: no literal outside strings has a fraction
 * or exponent and an integer value. An integer literal beyond 2^53 - 1 parses to a number that
 * is no safe integer, which the readers refuse.
 */
export function jsonParseIsExact(text: string): boolean {
  if (!noIntegralLiteralWith(text, '.') || !noIntegralLiteralWith(text, 'E')) return false;
  for (const needle of DIGIT_E) if (!noIntegralLiteralWith(text, needle)) return false;
  return true;
}

/** Parses JSON text into plain values, numbers as described at the top of this file. */
export function parseJson(text: string): unknown {
  if (jsonParseIsExact(text)) {
    try {
      return JSON.parse(text);
    } catch (error) {
      throw new JsonSyntaxError(error instanceof Error ? error.message : String(error));
    }
  }
  return parseJsonCarefully(text);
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
    if (++this.depth > 512) this.fail('nesting too deep');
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
