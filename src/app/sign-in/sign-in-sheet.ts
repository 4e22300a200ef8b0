/**
 * The printable sign-in sheet of a park day or an event: a heading that names the place and the
 * day, and a table of the sign-ins grouped by the players' home kingdoms and parks.
 */
import { kingdomShortName } from '../shared/kingdom-short-name';
import { sortBy } from '../shared/text-order';

/** A value of a sign-in as the sheet prints it; a missing one leaves its cell empty. */
export type SheetValue = string | number | null | undefined;

/** The members of a sign-in (an attendance row of either sign-in page) that the sheet prints. */
export interface SignInSheetRow {
  Persona?: SheetValue;
  FromParkName?: SheetValue;
  FromKingdomName?: SheetValue;
  ClassName?: SheetValue;
  Credits?: SheetValue;
}

/** What the sheet is for. */
export interface SignInSheetHeading {
  /** The chosen park's `Name` (Park page) or the chosen event's `Name` (Event page). */
  place: string;
  /**
   * The day, year-month-day without leading zeros ("2020-6-5"): `formatLysDate` of the Park page's
   * date, or `lysDateFromNextDate` of the event's `NextDate`.
   */
  day: string;
}

/** A sheet ready for the printing service. */
export interface SignInSheet {
  /** The print job's name: the place, " - ", the day. Plain text, not markup. */
  jobName: string;
  /** The whole HTML document. */
  html: string;
}

const text = (value: SheetValue): string => (value === null || value === undefined ? '' : String(value));

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `value` as HTML text: every character with a meaning in markup written as a character reference. */
export function escapeHtml(value: SheetValue): string {
  return text(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * Print engines leave out backgrounds unless asked, so the shading is marked as part of the content.
 * Header and body lines sit in one table body, so the header counts as the table's first line:
 * the shaded sign-in lines (first, third, ...) are its second, fourth, ... lines.
 */
const SHEET_STYLE = `
body { font-family: Arial, sans-serif; }
table { width: 100%; border-collapse: collapse; }
th, td { border: 1px solid #dddddd; text-align: left; padding: 8px; }
tr.shaded { background-color: #dddddd; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
`;

const COLUMNS = ['Count', 'Persona', 'Park', 'Kingdom', 'Class', 'Credits'] as const;

/**
 * The sign-ins in the sheet's order: by kingdom short name of `FromKingdomName`, then by
 * `FromParkName`, then by `Persona`, each by the user's locale collation, a missing text counting
 * as the empty text. The given list keeps its order.
 */
export function sortSignInsForSheet<T extends SignInSheetRow>(rows: readonly T[]): T[] {
  return sortBy(
    rows,
    (row) => kingdomShortName(text(row.FromKingdomName)),
    (row) => text(row.FromParkName),
    (row) => text(row.Persona),
  );
}

/**
 * Builds the sign-in sheet of `rows` (all of them, pending ones too) for the place and day of
 * `heading`: a style section, the heading "Sign in sheet for <place> on <day>", and a table with
 * the header line "Count", "Persona", "Park", "Kingdom", "Class", "Credits" and one line per
 * sign-in in the order of `sortSignInsForSheet`, numbered from 1. Every value is written as text.
 */
export function buildSignInSheet(rows: readonly SignInSheetRow[], heading: SignInSheetHeading): SignInSheet {
  const jobName = `${heading.place} - ${heading.day}`;
  const lines = sortSignInsForSheet(rows).map((row, index) => {
    const cells = [index + 1, row.Persona, row.FromParkName, row.FromKingdomName, row.ClassName, row.Credits];
    const shaded = index % 2 === 0 ? ' class="shaded"' : '';
    return `<tr${shaded}>${cells.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`;
  });
  const header = `<tr>${COLUMNS.map((name) => `<th>${name}</th>`).join('')}</tr>`;
  const html = [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8">',
    `<title>${escapeHtml(jobName)}</title>`,
    `<style>${SHEET_STYLE}</style>`,
    '</head><body>',
    `<h1>Sign in sheet for ${escapeHtml(heading.place)} on ${escapeHtml(heading.day)}</h1>`,
    `<table><tbody>${header}${lines.join('')}</tbody></table>`,
    '</body></html>',
  ].join('\n');
  return { jobName, html };
}
