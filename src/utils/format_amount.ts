/**
 * A money amount as text: ASCII digits with a comma every three, no decimals, "-" for a
 * negative amount. The same on every device, whatever its language. A bigint (a day's sum,
 * which may pass what a number holds exactly) is written digit for digit.
 */
export function formatAmount(amount: number | bigint): string {
  const negative = amount < 0;
  const digits =
    typeof amount === 'bigint'
      ? (negative ? -amount : amount).toString()
      : Math.abs(Math.trunc(amount)).toString();
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped === '' ? group : `${group},${grouped}`;
  }
  return negative && grouped !== '0' ? `-${grouped}` : grouped;
}
