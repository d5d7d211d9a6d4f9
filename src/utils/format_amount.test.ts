/*
 * Checks that formatAmount groups digits in threes with commas, for numbers and bigints alike. The
 * table runs in this process, while the locale test starts a second Node process and reads its
 * results back as JSON from its output.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { formatAmount } from './format_amount';

describe('formatAmount', () => {
  // The larger bigints are built from strings because a number literal would round them:
  // 18014398509481985 is 2 ** 54 + 1, which a double cannot hold.
  test.each([
    [0, '0'],
    [-0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [25000, '25,000'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
    [-1500, '-1,500'],
    [-999, '-999'],
    [9007199254740991, '9,007,199,254,740,991'],
    [2 ** 31 + 5, '2,147,483,653'],
    [BigInt(0), '0'],
    [BigInt(2 ** 31) + BigInt(5), '2,147,483,653'],
    [BigInt('18014398509481985'), '18,014,398,509,481,985'],
    [BigInt('-123456789012345678901'), '-123,456,789,012,345,678,901'],
  ] as [number | bigint, string][])('%p is "%s"', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  // A process started under a locale that groups with dots ("25.000"), as a phone set to
  // Spanish or German is.
  test('the same when the process locale groups with dots', () => {
    const script = [
      "const { formatAmount } = require('./src/utils/format_amount.ts');",
      'console.log(JSON.stringify({',
      '  locale: new Intl.NumberFormat().resolvedOptions().locale,',
      '  grouped: (25000).toLocaleString(),',
      '  amounts: [formatAmount(25000), formatAmount(1234567), formatAmount(-1500)],',
      '}));',
    ].join('\n');
    // The script's require path is relative to the working directory, so cwd must be two levels
    // above this folder.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: join(__dirname, '..', '..'),
      env: { ...process.env, LC_ALL: 'de_DE.UTF-8', LANG: 'de_DE.UTF-8' },
      encoding: 'utf8',
    });
    const seen = JSON.parse(output) as { locale: string; grouped: string; amounts: string[] };
    // Without this check the amounts could pass merely because the child ran under a locale that
    // groups with commas.
    expect([seen.locale, seen.grouped]).toEqual(['de-DE', '25.000']);
    expect(seen.amounts).toEqual(['25,000', '1,234,567', '-1,500']);
  });
});
