/**
 * A number literal JSON.parse would blur: a fraction or exponent with an integral value (25000.0,
 * 2.5e4), or an integer beyond what a JS number holds exactly. It keeps its source text.
 */
export class InexactNumber {
  constructor(readonly source: string) {}

  /** True for an integer literal too large for a JS number (no fraction, no exponent). */
  get isOutOfRangeInteger(): boolean {
    return !/[.eE]/.test(this.source);
  }
}
