/**
 * An amount with thousands separators: 5000 reads "5,000", and with two
 * decimals 12500.5 reads "12,500.50". Whole amounts round halves away from zero.
 */
export function groupedAmount(value: number, decimals = 0): string {
  const magnitude = Math.abs(value);
  const fixed = decimals === 0 ? String(Math.round(magnitude)) : magnitude.toFixed(decimals);
  const [whole = '0', fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = value < 0 && Number(fixed) !== 0 ? '-' : '';
  return `${sign}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}
