import type { Printer } from '../device/printer';
import { PRINTING_DONE, PRINTING_FAILED } from './sign-in-wording';
import { buildSignInSheet, type SignInSheetHeading, type SignInSheetRow } from './sign-in-sheet';

/** A page's `showMessage`: a toast with a text, a colour name and a duration in milliseconds. */
export type ShowMessage = (text: string, color: string, duration: number) => unknown;

/**
 * Prints the sign-in sheet of `rows` (all of them, pending ones too) for the place and day of
 * `heading`, then says how it went: "Printing done" (success colour) or "Printing failed"
 * (warning colour), 1000 ms. The rows on screen keep their order; nothing is kept.
 */
export async function printSignInSheet(
  printer: Printer,
  showMessage: ShowMessage,
  rows: readonly SignInSheetRow[],
  heading: SignInSheetHeading,
): Promise<void> {
  const sheet = buildSignInSheet(rows, heading);
  try {
    await printer.print(sheet.jobName, sheet.html);
  } catch {
    void showMessage(PRINTING_FAILED, 'warning', 1000);
    return;
  }
  void showMessage(PRINTING_DONE, 'success', 1000);
}
