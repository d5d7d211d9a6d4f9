/** Local calendar days, as the courier's phone counts them (its time zone, its midnight). */

/** The start of the local day that holds `at` (milliseconds since 1970). */
export function startOfDay(at: number): number {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The start of the local day after the one that starts at `start` (23 or 25 hours on a DST day). */
export function nextDay(start: number): number {
  const date = new Date(start);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}
