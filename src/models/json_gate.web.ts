// The fast path's gate in browsers: where the text may hold a literal outside strings that has a
// fraction or exponent and an integer value, which JSON.parse alone would turn into an integer
// (see ./json). Phones use ./json_gate, which searches without regular expressions for Hermes.
import {
  BACKSLASH,
  findIntegralLiterals,
  findIntegralLiteralsWithDigitE,
  inTextOrder,
} from './json_runs';

// A digit and an "e" that can start an exponent. Chromium runs this over a body in half the
// time of the ten indexOf searches for "0e".."9e" (older V8s, Node 20's, a little slower), and
// most bodies hold none outside \u escapes.
const DIGIT_E = /\de(?=[-+\d])/g;

/** Whether a digit and "e" ending at `at` lie in a \u escape ("Jos\u00e9"): text, not numbers. */
function inUnicodeEscape(text: string, at: number): boolean {
  for (let k = 1; k <= 3; k++) {
    if (text.charCodeAt(at - k - 1) === 0x75 && text.charCodeAt(at - k - 2) === BACKSLASH) {
      return true;
    }
  }
  return false;
}

/** Whether the text may hold an exponent after a digit: a body without one skips ten searches. */
function mayHoldDigitE(text: string): boolean {
  DIGIT_E.lastIndex = 0;
  while (DIGIT_E.test(text)) {
    if (!inUnicodeEscape(text, DIGIT_E.lastIndex - 1)) return true;
  }
  return false;
}

/**
 * Start and end of each literal written with a fraction or exponent whose value is an integer,
 * in text order, some of them perhaps in strings (see outsideStrings in ./json_runs). When there
 * is none, JSON.parse's result holds the invariant of ./json. An integer literal beyond 2^53 - 1
 * parses to a number that is no safe integer, which the readers refuse.
 */
export function integralLiterals(text: string): number[] {
  const found: number[] = [];
  findIntegralLiterals(text, '.', found);
  findIntegralLiterals(text, 'E', found);
  if (mayHoldDigitE(text)) findIntegralLiteralsWithDigitE(text, found);
  return inTextOrder(found);
}
