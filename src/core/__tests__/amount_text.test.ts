import { groupedAmount } from '../utils/amount_text';

describe('groupedAmount', () => {
  it.each<[number, number, string]>([
    [0, 0, '0'],
    [999, 0, '999'],
    [1000, 0, '1,000'],
    [5000, 0, '5,000'],
    [25000.5, 0, '25,001'],
    [-1234.5, 0, '-1,235'],
    [-0.4, 0, '0'],
    [1234567, 0, '1,234,567'],
    [500, 2, '500.00'],
    [12500.5, 2, '12,500.50'],
    [1000000, 2, '1,000,000.00'],
  ])('%d with %d decimals reads %s', (value, decimals, text) => {
    expect(groupedAmount(value, decimals)).toBe(text);
  });
});
