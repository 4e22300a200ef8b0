/**
 * A day as the LYS takes it in attendance requests: year-month-day in the device's local time, each
 * part in decimal without leading zeros (the 7th of March 2020 is "2020-3-7").
 */
export function formatLysDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}
