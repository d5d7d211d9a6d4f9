import { formatAmount } from './format_amount';

describe('formatAmount', () => {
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
  ])('%p is "%s"', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  test('the same under a Spanish locale', () => {
    const toLocale = jest.spyOn(Number.prototype, 'toLocaleString').mockImplementation(function () {
      return '25.000';
    });
    expect(formatAmount(25000)).toBe('25,000');
    toLocale.mockRestore();
  });
});
