// JSON reading that keeps what JSON.parse forgets: whether a number was written as an integer.
//
// Invariant of every value this module returns: a JS `number` that is an integer was written as
// an integer, without fraction or exponent. A literal with a fraction or exponent whose value is
// an integer (25000.0, 2.5e4) is an `InexactNumber` holding its source text, and an integer
// literal beyond ±(2^53 - 1) is a number that is no safe integer, so a reader can refuse both
// instead of silently taking 25000 or a rounded id. Any other fraction (4.5, 1e-3) is the number
// JSON.parse gives: nobody can take it for an integer.

import { InexactNumber } from './inexact_number';
import { JsonSyntaxError, parseJsonCarefully } from './json_careful';
import { integralLiterals } from './json_gate';
import { parseMarked, UNSURE } from './json_marked';
import { outsideStrings } from './json_runs';

export { InexactNumber, JsonSyntaxError, parseJsonCarefully };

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
