import type { AppLanguage } from '../i18n/languages';

const load = () => require('../i18n/numbers') as typeof import('../i18n/numbers');

describe('numbers and amounts', () => {
  const cases: [AppLanguage, number, string, string][] = [
    ['en', 1500, '1,500', '1,500.00 ETB'],
    ['am', 1500, '1,500', '1,500.00 ብር'],
    ['en', 1234567.5, '1,234,567.5', '1,234,567.50 ETB'],
    ['am', -250.125, '-250.125', '-250.13 ብር'],
    ['en', 0, '0', '0.00 ETB'],
  ];

  it.each(cases)('%s: %d is %j, as an amount %j', (language, value, number, amount) => {
    const { formatAmount, formatNumber } = load();
    expect(formatNumber(value, language)).toBe(number);
    expect(formatAmount(value, language)).toBe(amount);
  });

  it.each(cases)('%s: %d is the same without Intl', (language, value, number, amount) => {
    jest.isolateModules(() => {
      const spy = jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
        throw new RangeError('no locale data');
      });
      try {
        const { formatAmount, formatNumber } = load();
        expect(formatNumber(value, language)).toBe(number);
        expect(formatAmount(value, language)).toBe(amount);
      } finally {
        spy.mockRestore();
      }
    });
  });
});
