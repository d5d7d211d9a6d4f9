// The fast path's gate in browsers: whether JSON.parse alone keeps the invariant of ./json (no
// literal outside strings has a fraction or exponent and an integer value). Phones use
// ./json_gate, which searches without regular expressions for Hermes.
import { noIntegralLiteralWith, noIntegralLiteralWithDigitE } from './json_runs';

// A digit and an "e" that can start an exponent. Most bodies hold none, and V8 runs this over a
// body in a third of the time of the ten indexOf searches for "0e".."9e"; only a body that has
// one, in a string or not, needs those searches to tell.
const DIGIT_E = /\de(?=[-+\d])/;

/**
 * True when JSON.parse's result holds the invariant: no literal outside strings has a fraction
 * or exponent and an integer value. An integer literal beyond 2^53 - 1 parses to a number that
 * is no safe integer, which the readers refuse.
 */
export function jsonParseIsExact(text: string): boolean {
  return (
    noIntegralLiteralWith(text, '.') &&
    noIntegralLiteralWith(text, 'E') &&
    (!DIGIT_E.test(text) || noIntegralLiteralWithDigitE(text))
  );
}
