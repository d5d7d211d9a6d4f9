// The fast path's gate in browsers: whether JSON.parse alone keeps the invariant of ./json (no
// literal outside strings has a fraction or exponent and an integer value). Phones use
// ./json_gate, which searches without regular expressions for Hermes.
import { BACKSLASH, noIntegralLiteralWith, noIntegralLiteralWithDigitE } from './json_runs';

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
 * True when JSON.parse's result holds the invariant: no literal outside strings has a fraction
 * or exponent and an integer value. An integer literal beyond 2^53 - 1 parses to a number that
 * is no safe integer, which the readers refuse.
 */
export function jsonParseIsExact(text: string): boolean {
  return (
    noIntegralLiteralWith(text, '.') &&
    noIntegralLiteralWith(text, 'E') &&
    (!mayHoldDigitE(text) || noIntegralLiteralWithDigitE(text))
  );
}
