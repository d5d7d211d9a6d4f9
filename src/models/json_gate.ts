// The fast path's gate on phones (and wherever no platform file applies): whether JSON.parse
// alone keeps the invariant of ./json (no literal outside strings has a fraction or exponent and
// an integer value). Plain indexOf searches, no regular expression: on Hermes one regex costs
// more than JSON.parse itself. Browsers use ./json_gate.web.
import { noIntegralLiteralWith, noIntegralLiteralWithDigitE } from './json_runs';

/**
 * True when JSON.parse's result holds the invariant: no literal outside strings has a fraction
 * or exponent and an integer value. An integer literal beyond 2^53 - 1 parses to a number that
 * is no safe integer, which the readers refuse.
 */
export function jsonParseIsExact(text: string): boolean {
  return (
    noIntegralLiteralWith(text, '.') &&
    noIntegralLiteralWith(text, 'E') &&
    noIntegralLiteralWithDigitE(text)
  );
}
