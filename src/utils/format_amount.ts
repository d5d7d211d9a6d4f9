/**
 * A money amount as text: ASCII digits with a comma every three, no decimals, "-" for a
 * negative amount. The same on every device, whatever its language.
 */
export function formatAmount(amount: number): string {
  const digits = Math.abs(Math.trunc(amount)).toString();
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped === '' ? group : `${group},${grouped}`;
  }
  return amount < 0 && grouped !== '0' ? `-${grouped}` : grouped;
}
