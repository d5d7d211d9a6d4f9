// The fast path's gate on phones (and wherever no platform file applies): where the text may
// hold a literal outside strings that has a fraction or exponent and an integer value, which
// JSON.parse alone would turn into an integer (see ./json). Plain indexOf searches, no regular
// expression: on Hermes one regex costs more than JSON.parse itself. Browsers use ./json_gate.web.
import { findIntegralLiterals, findIntegralLiteralsWithDigitE, inTextOrder } from './json_runs';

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
  findIntegralLiteralsWithDigitE(text, found);
  return inTextOrder(found);
}
