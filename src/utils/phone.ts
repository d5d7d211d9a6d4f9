/** Colombia's country code, put before a national number. */
const COUNTRY = '+57';

/**
 * A phone number with the country code the way it is dialled: a number already written with
 * a "+" keeps its own; spaces and dashes go.
 */
export function withCountryCode(phone: string | undefined): string {
  const digits = (phone ?? '').replace(/[\s-]/g, '');
  return digits.startsWith('+') ? digits : `${COUNTRY}${digits}`;
}
