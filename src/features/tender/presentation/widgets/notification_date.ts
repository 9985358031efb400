const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const EAT_OFFSET_MS = 3 * 3600_000;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A notification's time in East Africa Time (UTC+3, no daylight saving), e.g.
 * "05 Mar 2024, 02:30 PM EAT", whatever the device's own time zone.
 */
export function formatEthiopianDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return String(date);
  const eat = new Date(date.getTime() + EAT_OFFSET_MS);
  const hours = eat.getUTCHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${two(eat.getUTCDate())} ${MONTHS[eat.getUTCMonth()]} ${eat.getUTCFullYear()}, ` +
    `${two(hour12)}:${two(eat.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'} EAT`
  );
}
