// What both JSON.parse gates share: finding number literals outside strings whose value is an
// integer although they are written with a fraction or exponent.

// Character codes both parsers look for.
export const QUOTE = 0x22;
export const BACKSLASH = 0x5c;
export const ZERO = 0x30;
export const NINE = 0x39;
/** How deep arrays and objects may nest before a text is refused. */
export const MAX_DEPTH = 512;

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
 * The pairs of `found` whose literal lies outside strings. Only this needs to know where the
 * strings are, which takes a walk over all of them up to the last literal.
 */
export function outsideStrings(text: string, found: readonly number[]): number[] {
  const strings = new StringMap(text);
  const outside: number[] = [];
  for (let k = 0; k < found.length; k += 2) {
    if (!strings.contains(found[k]!)) outside.push(found[k]!, found[k + 1]!);
  }
  return outside;
}

/**
 * Adds to `found` the start and end of each literal that holds `needle` and has an integer value,
 * in strings or not (see outsideStrings). `needle` is "." or an exponent letter, or a digit and
 * a letter: a point or exponent in a number follows a digit, and the number follows something
 * that may precede a value. The native indexOf finds the hits. Each run of number characters is
 * walked once per needle.
 */
export function findIntegralLiterals(text: string, needle: string, found: number[]): void {
  const mark = needle.length - 1; // the point or letter within the needle
  let walked = 0; // end of the last run walked
  // Most hits lie in strings ("producto_1.png", "4.70837"): they are refused by the characters
  // around the point or letter, which in a number is followed by a digit (or an exponent's sign)
  // and follows a digit, then by the character before the run. The checks are written out here
  // because on Hermes a call per character costs more than the check.
  for (let hit = text.indexOf(needle); hit !== -1; hit = text.indexOf(needle, hit + 1)) {
    const at = hit + mark;
    if (at < walked) continue;
    let c = text.charCodeAt(at + 1);
    if (c > NINE || (c < ZERO && c !== 0x2d && c !== 0x2b)) continue;
    c = text.charCodeAt(at - 1);
    if (c < ZERO || c > NINE) continue;
    let start = at - 1;
    c = text.charCodeAt(start - 1);
    while (
      (c >= ZERO && c <= NINE) ||
      c === 0x2e ||
      c === 0x65 ||
      c === 0x45 ||
      c === 0x2d ||
      c === 0x2b
    ) {
      c = text.charCodeAt(--start - 1);
    }
    // Everything that may precede a value is at most "[" (0x5b); a quote is the usual refusal.
    if (c > 0x5b || c === QUOTE || !canPrecedeValue(c)) continue;
    let end = at + 1;
    while (isNumberChar(text.charCodeAt(end))) end++;
    walked = end;
    // Not a literal at all (NaN), or a fraction JSON.parse reads as well as anyone.
    if (Number.isInteger(Number(text.slice(start, end)))) found.push(start, end);
  }
}

// Prose is full of "e": ten searches for a digit and "e" cost less than visiting every "e".
const DIGIT_E = ['0e', '1e', '2e', '3e', '4e', '5e', '6e', '7e', '8e', '9e'];

/** Adds the literals with a lowercase exponent and an integer value, in strings or not. */
export function findIntegralLiteralsWithDigitE(text: string, found: number[]): void {
  for (const needle of DIGIT_E) findIntegralLiterals(text, needle, found);
}

/**
 * The pairs of `found` by start, each literal once: one holding both a point and an exponent is
 * found by two needles. Pairs from a single needle are in order already.
 */
export function inTextOrder(found: number[]): number[] {
  let ordered = true;
  for (let k = 2; k < found.length && ordered; k += 2) ordered = found[k - 2]! < found[k]!;
  if (ordered) return found;
  const starts: number[] = [];
  const ends = new Map<number, number>();
  for (let k = 0; k < found.length; k += 2) {
    if (!ends.has(found[k]!)) starts.push(found[k]!);
    ends.set(found[k]!, found[k + 1]!);
  }
  starts.sort((a, b) => a - b);
  return starts.flatMap((start) => [start, ends.get(start)!]);
}
