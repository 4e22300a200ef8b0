// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildSignInSheet, escapeHtml, sortSignInsForSheet, type SignInSheetRow } from './sign-in-sheet';

/**
 * The day is plain text without zero padding, and the expectations below find it unchanged:
 * '2020-6-5' gives the job name 'Ashford - 2020-6-5'.
 */
const HEADING = { place: 'Ashford', day: '2020-6-5' };

/** Loads the sheet as the page's document, so that its style section applies (scripts never run). */
function parse(html: string): Document {
  // Each call rewrites the one global jsdom document, so elements taken from an earlier parse no
  // longer belong to the page. Read what a test needs before parsing again.
  document.open();
  document.write(html);
  document.close();
  return document;
}

/** The table as the cell texts of each line, header first. */
function tableLines(doc: Document): string[][] {
  // Taking `children` collects `th` and `td` cells alike, and `textContent` gives the decoded
  // text, so `&lt;` in the HTML is compared as `<`.
  return [...doc.querySelectorAll('tr')].map((tr) => [...tr.children].map((cell) => cell.textContent ?? ''));
}

/**
 * `extra` is spread last, so it overrides the default class and credits.
 */
const row = (
  Persona: string,
  FromParkName: string,
  FromKingdomName: string,
  extra: Partial<SignInSheetRow> = {},
): SignInSheetRow => ({
  Persona,
  FromParkName,
  FromKingdomName,
  ClassName: 'Warrior',
  Credits: '1',
  ...extra,
});

describe('sign-in sheet order', () => {
  // The rows are deliberately out of order. Fay's kingdom lacks the leading 'The' that Al's and
  // Zed's has, and Gus has neither park nor kingdom.
  const rows = [
    row('Zed', 'Ashford', 'The Kingdom of the Silver Marches'),
    row('Bo', 'Oakvale', 'Kingdom of the Northern Reach'),
    row('Al', 'Ashford', 'The Kingdom of the Silver Marches'),
    row('Cy', 'Brightwater', 'The Kingdom of the Silver Marches'),
    row('Di', 'Harbour', 'Empire of the Iron Coast'),
    row('Ed', 'Elmstead', 'The Principality of Ashfall'),
    row('Fay', 'Ashford', 'Kingdom of the Silver Marches'),
    { Persona: 'Gus', ClassName: 'Bard', Credits: 1 },
  ];

  // Park outranks persona: Zed of Ashford comes before Cy of Brightwater. Fay lands between Al and
  // Zed only because both spellings of the Silver Marches count as the same kingdom.
  it('groups by kingdom short name, then park, then persona', () => {
    expect(sortSignInsForSheet(rows).map((r) => r.Persona)).toEqual([
      'Gus', // no kingdom: the empty text sorts first
      'Ed', // Ashfall
      'Di', // Empire of Iron Coast
      'Bo', // Northern Reach
      'Al', // Silver Marches, Ashford
      'Fay',
      'Zed',
      'Cy', // Silver Marches, Brightwater
    ]);
  });

  it('numbers the sorted lines from 1 and leaves the list on screen as it was', () => {
    const before = rows.map((r) => r.Persona);
    const lines = tableLines(parse(buildSignInSheet(rows, HEADING).html));
    // `slice(1)` drops the header line, and the destructuring keeps only the first two cells,
    // count and persona.
    expect(lines.slice(1).map(([count, persona]) => `${count} ${persona}`)).toEqual([
      '1 Gus',
      '2 Ed',
      '3 Di',
      '4 Bo',
      '5 Al',
      '6 Fay',
      '7 Zed',
      '8 Cy',
    ]);
    expect(rows.map((r) => r.Persona)).toEqual(before);
  });
});

describe('sign-in sheet content', () => {
  it('names the place and the day in the heading, the job name and the document title', () => {
    const sheet = buildSignInSheet([row('Al', 'Ashford', 'Silver Marches')], HEADING);
    const doc = parse(sheet.html);
    expect(sheet.jobName).toBe('Ashford - 2020-6-5');
    expect(doc.querySelector('h1')?.textContent).toBe('Sign in sheet for Ashford on 2020-6-5');
    expect(doc.title).toBe('Ashford - 2020-6-5');
  });

  it('has a header line and one line per sign-in with its six values', () => {
    // Bo is passed second but printed first, since a missing kingdom sorts as empty text. His
    // absent fields become empty cells, and the credits text '0.50' keeps its trailing zero.
    const sheet = buildSignInSheet(
      [row('Al', 'Ashford', 'Silver Marches', { ClassName: 'Bard', Credits: '0.50' }), { Persona: 'Bo', Credits: 2 }],
      HEADING,
    );
    expect(tableLines(parse(sheet.html))).toEqual([
      ['Count', 'Persona', 'Park', 'Kingdom', 'Class', 'Credits'],
      ['1', 'Bo', '', '', '', '2'],
      ['2', 'Al', 'Ashford', 'Silver Marches', 'Bard', '0.50'],
    ]);
    // Cell texts alone can't tell `th` from `td`, so the header cells are counted by tag.
    expect(parse(sheet.html).querySelectorAll('tr:first-child > th')).toHaveLength(6);
  });

  it('shades every second table line, counting the header as the first', () => {
    // Three sign-ins and the header make four lines; the second and fourth are shaded, which are
    // the sign-ins A and C.
    const rows = [row('A', 'P', 'K'), row('B', 'P', 'K'), row('C', 'P', 'K')];
    const doc = parse(buildSignInSheet(rows, HEADING).html);
    const lines = [...doc.querySelectorAll('tr')];
    expect(lines).toHaveLength(4);
    const shaded = lines.map((tr) => getComputedStyle(tr).backgroundColor === 'rgb(221, 221, 221)');
    expect(shaded).toEqual([false, true, false, true]);
  });

  it('sets font, full width, collapsed borders, light-grey cell borders and padding', () => {
    const doc = parse(buildSignInSheet([row('A', 'P', 'K')], HEADING).html);
    expect(getComputedStyle(doc.body).fontFamily).toBe('Arial, sans-serif');
    const table = getComputedStyle(doc.querySelector('table')!);
    expect([table.width, table.borderCollapse]).toEqual(['100%', 'collapse']);
    for (const cell of [doc.querySelector('th')!, doc.querySelector('td')!]) {
      const style = getComputedStyle(cell);
      // The four sides are read one by one, so a border missing on a single side fails the
      // comparison.
      expect([style.borderTop, style.borderRight, style.borderBottom, style.borderLeft]).toEqual(
        Array(4).fill('1px solid rgb(221, 221, 221)'),
      );
      expect([style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft]).toEqual(
        Array(4).fill('8px'),
      );
      expect(style.textAlign).toBe('left');
    }
  });

  it('prints markup in values as written and never as markup', () => {
    // Each value would change the table if it were written raw: `</td><td>` would add a seventh
    // cell, and `<b>Bold</b> Reach` would read back as 'Bold Reach'.
    const hostile = row('<script>alert("x")</script>', `Tom & Jerry's "Park"`, '<b>Bold</b> Reach', {
      ClassName: '</td><td>',
      Credits: '1 > 0',
    });
    const sheet = buildSignInSheet([hostile], { place: '<img src=x onerror=alert(1)>', day: '2020-6-5' });
    const doc = parse(sheet.html);
    expect(doc.querySelectorAll('script, img, b')).toHaveLength(0);
    // Index 1 is the first sign-in; index 0 is the header.
    expect(tableLines(doc)[1]).toEqual([
      '1',
      '<script>alert("x")</script>',
      `Tom & Jerry's "Park"`,
      '<b>Bold</b> Reach',
      '</td><td>',
      '1 > 0',
    ]);
    expect(doc.querySelector('h1')?.textContent).toBe('Sign in sheet for <img src=x onerror=alert(1)> on 2020-6-5');
    expect(doc.title).toBe('<img src=x onerror=alert(1)> - 2020-6-5');
    // the job name goes to the printing service as plain text
    expect(sheet.jobName).toBe('<img src=x onerror=alert(1)> - 2020-6-5');
  });

  // An empty list is valid input: the heading is still printed, with no placeholder line below the
  // header.
  it('gives a sheet with the header line alone for an empty list', () => {
    const doc = parse(buildSignInSheet([], HEADING).html);
    expect(tableLines(doc)).toEqual([['Count', 'Persona', 'Park', 'Kingdom', 'Class', 'Credits']]);
    expect(doc.querySelector('h1')?.textContent).toBe('Sign in sheet for Ashford on 2020-6-5');
  });
});

describe('escapeHtml', () => {
  // Text that is already escaped is escaped again, `&amp;` becoming `&amp;amp;`, so a value must
  // pass through only once. Null and undefined give empty text rather than their names, and
  // letters outside ASCII stay as they are.
  it.each<[SignInSheetRow['Persona'], string]>([
    ['<script>', '&lt;script&gt;'],
    [`&"'`, '&amp;&quot;&#39;'],
    ['&amp;', '&amp;amp;'],
    ['Ærøskøbing ü', 'Ærøskøbing ü'],
    [0.5, '0.5'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, html) => {
    expect(escapeHtml(value)).toBe(html);
  });
});
