/** Whether a stored officer role lets the user sign players in and write tags: any non-empty text does. */
export function isOfficer(adminInfo: unknown): boolean {
  return typeof adminInfo === 'string' && adminInfo !== '';
}
