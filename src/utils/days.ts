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
/** The starts of the last `count` local days, today first. */
export function lastDays(now: number, count: number): number[] {
  const today = new Date(now);
  const days: number[] = [];
  for (let back = 0; back < count; back++) {
    days.push(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back).getTime());
  }
  return days;
}

/** The local time of `at` as "HH:MM", 24 hours, the same on every device. */
export function formatTime(at: number): string {
  const date = new Date(at);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
