// Decoding of response bodies by the charset their content type names. JSON is UTF-8 by its own
// standard, so a response that names none is read as UTF-8. (Hermes has TextDecoder since
// React Native 0.85, with UTF-8 and the single-byte charsets.)

const LABELS: Record<string, string> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

/** The charset label of a content type, or undefined for one we do not read. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType) : null;
  if (!match) return 'utf-8';
  return LABELS[match[1]!.toLowerCase()];
}

const decoders = new Map<string, TextDecoder>();

/** Malformed bytes become U+FFFD rather than failing the answer. */
export function decodeBody(bytes: Uint8Array, charset: string): string {
  let decoder = decoders.get(charset);
  if (!decoder) {
    decoder = new TextDecoder(charset);
    decoders.set(charset, decoder);
  }
  return decoder.decode(bytes);
}
