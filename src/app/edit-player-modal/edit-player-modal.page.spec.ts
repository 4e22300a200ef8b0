/*
 * Drives the edit-player dialog through its rendered form and its public methods, with the LYS
 * calls and the dialog service replaced by mocks. Each test calls setUp, lets the load finish by
 * moving a fake clock 100 ms, acts, and then checks the arguments sent, the text drawn and how the
 * dialog was closed. The outcomes differ by action: a refused update keeps the dialog open and a
 * failed one closes it, while revoking dues does the reverse. The clock must be faked before the
 * component is created, because both the loading delay and the password line depend on it.
 */
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../app/icons';
import { Dialogs } from '../shared/overlays';
import { Lysapi, type FlatAnswer, type PlayerRecord } from '../lysapi';
import { fakeLysapi } from '../lysapi/scripted-lysapi.testing';
import { EditPlayerModalPage } from './edit-player-modal.page';

const DAY = 86_400_000;
/** 00:00 UTC on 10 June 2025: "now" of these tests. */
const NOW = Date.UTC(2025, 5, 10);

/**
 * A player in good standing: not suspended, waiver signed, active, dues paid, and a password that
 * expires well past the 60 days at which its line is already absent. A test therefore names only
 * the members it is about; the changes are spread last so that they win.
 */
function record(changes: Partial<PlayerRecord> = {}): PlayerRecord {
  return {
    MundaneId: 42,
    UserName: 'brannoc',
    GivenName: 'Bran',
    Surname: 'Oakes',
    Persona: 'Brannoc',
    Email: 'bran@example.org',
    Suspended: 0,
    SuspendedUntil: '',
    Waivered: 1,
    Active: 1,
    PasswordExpires: '2026-01-01 00:00:00',
    DuesThrough: '2025-12-01',
    ParkId: 7,
    KingdomId: 1,
    ...changes,
  };
}

/**
 * A promise that the test settles by hand, to look at the dialog while a request is still open.
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** `first` is the record of the first look-up, or how that look-up ends. */
function setUp(first: PlayerRecord | (() => Promise<PlayerRecord>) = record()) {
  registerIcons();
  // Answers each look-up with `first`, reloads included, unless a test queues a one-time answer
  // ahead of it.
  const getInfo = vi.fn((_id: unknown): Promise<PlayerRecord> =>
    typeof first === 'function' ? first() : Promise.resolve(first),
  );
  const updatePlayer = vi.fn(async (..._args: unknown[]): Promise<FlatAnswer> => ({ Status: 0 }));
  const revokeDues = vi.fn(async (_id: unknown): Promise<FlatAnswer> => ({ Status: 0 }));
  // close is the observable end of a dialog: the tests read its argument, true for a saved update
  // and false for a request that did not go through.
  const dialogs = { open: vi.fn(), close: vi.fn(async (_result?: unknown) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Lysapi, useValue: fakeLysapi({ player: { getInfo, updatePlayer, revokeDues } }) },
      { provide: Dialogs, useValue: dialogs },
    ],
  });
  const fixture = TestBed.createComponent(EditPlayerModalPage);
  fixture.componentRef.setInput('mundaneId', 42);
  const root = fixture.nativeElement as HTMLElement;
  // Moves the fake clock, then redraws. The async form of the timer call also lets promise
  // callbacks run, so settle() with 0 ms is enough to bring an already settled answer to the page.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // Runs of white space become one space, so that line breaks in the template do not matter to the
  // comparisons.
  const text = () => (root.querySelector('ion-content')?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // The cast hides the undefined that find gives for an unknown label, so a wrong label shows up
  // as a type error where the result is used.
  const input = (label: string) =>
    [...root.querySelectorAll('ion-input')].find((el) => el.getAttribute('label') === label) as HTMLElement & {
      value: string;
    };
  // Sends the event Ionic would send, without touching the element's own value. A later read of
  // input(label).value therefore shows what the page bound back, not what the test wrote.
  const type = (label: string, value: string) => {
    input(label).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  // The text is compared untrimmed here, unlike for the buttons, so white space around a checkbox
  // label in the template would make the look-up fail.
  const checkbox = (label: string) =>
    [...root.querySelectorAll('ion-checkbox')].find((el) => el.textContent === label) as HTMLElement & {
      checked: boolean;
    };
  // Gives undefined when the button is not drawn.
  const button = (label: string) =>
    [...root.querySelectorAll('ion-button')].find((el) => (el.textContent ?? '').trim() === label) as
      (HTMLElement & { disabled: boolean }) | undefined;
  // Calls the page's handler directly, so the picker itself need not be opened; its wiring in the
  // template is not covered by this.
  const pickStartDate = (value: string | null) => {
    fixture.componentInstance.chooseStartDate(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    getInfo,
    updatePlayer,
    revokeDues,
    dialogs,
    settle,
    text,
    input,
    type,
    checkbox,
    button,
    pickStartDate,
  };
}

beforeEach(() => {
  // Fakes Date together with the timers, which keeps the days left until a password expires the
  // same on whatever day the tests run.
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('edit-player dialog: loading', () => {
  it('shows "Loading player info..." until 100 ms after the record arrived, then the filled form', async () => {
    const answer = deferred<PlayerRecord>();
    const { getInfo, settle, text, input, checkbox, button } = setUp(() => answer.promise);
    await settle();
    expect(getInfo).toHaveBeenCalledWith(42);
    expect(text()).toBe('Loading player info...');
    // The waiver differs from the default record and from the Active flag, so the two checkboxes
    // cannot be mixed up unnoticed.
    answer.resolve(record({ Waivered: 0 }));
    // 99 ms and then 1 ms more pin the delay from both sides: the form must be absent just before
    // 100 ms and present at it.
    await settle(99);
    expect(text()).toBe('Loading player info...');
    await settle(1);
    expect(input('Username:').value).toBe('brannoc');
    expect(input('Given name:').value).toBe('Bran');
    expect(input('Surname:').value).toBe('Oakes');
    expect(input('Persona:').value).toBe('Brannoc');
    expect(input('Email:').value).toBe('bran@example.org');
    expect(checkbox('Waiver Signed').checked).toBe(false);
    expect(checkbox('Active').checked).toBe(true);
    expect(text()).toContain('Dues paid until 2025-12-01');
    expect(button('Update Player')?.disabled).toBe(false);
  });

  it('stays on "Loading player info..." when the record cannot be had', async () => {
    const { settle, text } = setUp(() => Promise.reject('Error retrieving player'));
    // Waits ten times the usual delay, so that a form appearing late would be caught too.
    await settle(1000);
    expect(text()).toBe('Loading player info...');
  });

  it('shows the lines in order, each under its condition', async () => {
    // Chosen so that the optional lines all show at once: the all-zero date counts as a suspension
    // without end, and the password date lies before the faked day.
    const { settle, root } = setUp(
      record({
        Suspended: 1,
        SuspendedUntil: '0000-00-00',
        PasswordExpires: '2025-05-01 10:00:00',
        DuesThrough: '2025-12-01',
      }),
    );
    await settle(100);
    // The result comes in document order, whichever half of the selector matched. Buttons count
    // only as direct children of the list, so one nested in an item is not listed a second time.
    const lines = [...root.querySelectorAll('ion-list ion-item, ion-list > ion-button')].map((el) => {
      const label = el.querySelector('ion-input')?.getAttribute('label');
      // An input carries its label in an attribute, not in its text, hence the two ways to name a
      // line.
      return label ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    });
    expect(lines).toEqual([
      'Player Suspended indefinitely',
      'Username:',
      'Given name:',
      'Surname:',
      'Persona:',
      'Email:',
      'LYS Password expired',
      'Waiver Signed',
      'Active',
      'Dues paid until 2025-12-01',
      'Revoke Dues',
      // The picker's label, then its placeholder.
      'Start Dues DateIf adding dues',
      'Number of times paid',
    ]);
  });

  // Each row gives the record's changes, the lines that must appear and those that must not. The
  // 30-day row adds eight hours to the date and still expects 30, so a part of a day does not
  // count up. 2025-08-09 is exactly 60 days after the faked day and already shows no line.
  it.each<[string, Partial<PlayerRecord>, string[], string[]]>([
    ['no dues on record (0)', { DuesThrough: 0 }, [], ['Dues paid until', 'Revoke Dues']],
    [
      'a suspension with an end',
      { Suspended: 2, SuspendedUntil: '2025-09-01' },
      ['Player Suspended until 2025-09-01'],
      [],
    ],
    ['a suspension with an empty end', { Suspended: 1, SuspendedUntil: '' }, ['Player Suspended indefinitely'], []],
    [
      'a password expiring in 30 days',
      { PasswordExpires: new Date(NOW + 30 * DAY).toISOString().slice(0, 10) + ' 08:00:00' },
      ['LYS Password expires in 30 days'],
      ['LYS Password expired'],
    ],
    ['a password expiring in 1 day', { PasswordExpires: '2025-06-11' }, ['LYS Password expires in 1 days'], []],
    ['a password expiring in 60 days', { PasswordExpires: '2025-08-09' }, [], ['LYS Password']],
    ['no password expiry', { PasswordExpires: '' }, [], ['LYS Password']],
  ])('%s', async (_case, changes, shown, hidden) => {
    const { settle, text } = setUp(record(changes));
    await settle(100);
    for (const line of shown) expect(text()).toContain(line);
    for (const line of hidden) expect(text()).not.toContain(line);
  });
});

describe('edit-player dialog: updating', () => {
  it.each<[string, (setup: ReturnType<typeof setUp>) => void, string, [string, boolean, string, string]]>([
    // [what is sent, what the officer enters, the start day shown, persona, waiver, dues date and count sent]
    [
      'every field as it stands, untrimmed, with the picked start day as month/day/year and count 1',
      ({ page, type, pickStartDate }) => {
        // The spaces on both sides must reach the LYS as typed.
        type('Persona:', ' Brannoc the Bold ');
        // Set on the page's signal, since the helpers offer typing but no ticking of a checkbox.
        page.waivered.set(false);
        pickStartDate('2025-03-07');
      },
      '03/07/2025',
      [' Brannoc the Bold ', false, '3/7/2025', '1'],
    ],
    [
      'a count without a start day with an empty dues date',
      ({ type }) => type('Number of times paid', '2'),
      'If adding dues',
      ['Brannoc', true, '', '2'],
    ],
  ])('sends %s', async (_case, enter, shownDay, [persona, waivered, duesDate, count]) => {
    const setup = setUp();
    await setup.settle(100);
    // Checks the placeholder before anything is entered, so that a day shown afterwards can only
    // come from the pick.
    expect(setup.root.querySelector('ion-note')?.textContent).toBe('If adding dues');
    enter(setup);
    expect(setup.root.querySelector('ion-note')?.textContent).toBe(shownDay);
    await setup.page.updatePlayer();
    // The arguments go by position, so a swap of two names would still compile. The record's 1 for
    // waiver and active arrives as true, and a count left empty beside a picked day arrives as
    // '1'.
    expect(setup.updatePlayer).toHaveBeenCalledWith(
      42,
      'brannoc',
      'Bran',
      'Oakes',
      persona,
      'bran@example.org',
      waivered,
      true,
      duesDate,
      count,
    );
    expect(setup.dialogs.close).toHaveBeenCalledWith(true);
  });

  it('a failed request closes with false', async () => {
    const { page, updatePlayer, dialogs, settle, button } = setUp();
    updatePlayer.mockRejectedValueOnce('Could not reach the LYS');
    await settle(100);
    // The promise is kept, not awaited at once, so that the clock can move and the page redraw
    // while the send is under way.
    const submitted = page.updatePlayer();
    await settle();
    await submitted;
    // The button stays disabled because the dialog is closing; after a refusal, by contrast, it
    // must be usable again.
    expect(button('Update Player')?.disabled).toBe(true);
    expect(dialogs.close).toHaveBeenCalledExactlyOnceWith(false);
  });

  // A refusal is an answer that arrives with a Status other than 0, unlike a request that rejects.
  // The Detail goes in parentheses after the Error, and without one the parentheses are left out.
  it.each<[string, FlatAnswer, string]>([
    [
      'an empty persona',
      { Status: 1, Error: 'Invalid parameter Persona', Detail: 'must not be empty' },
      'Could not modify player: Invalid parameter Persona (must not be empty)',
    ],
    ['a player out of reach', { Status: 5, Error: 'Not authorized' }, 'Could not modify player: Not authorized'],
  ])(
    '%s keeps the dialog open with what was entered, says why, and takes a corrected send',
    async (_case, refusal, said) => {
      const { root, page, updatePlayer, dialogs, settle, type, input, button, pickStartDate } = setUp();
      // Holds for one call only: the corrected send further down gets the default Status 0.
      updatePlayer.mockResolvedValueOnce(refusal);
      await settle(100);
      type('Persona:', ' ');
      type('Number of times paid', '2');
      pickStartDate('2025-03-07');
      const submitted = page.updatePlayer();
      await settle();
      await submitted;
      await settle();
      expect(dialogs.close).not.toHaveBeenCalled();
      expect(root.querySelector('[role="alert"]')?.textContent?.trim()).toBe(said);
      expect(input('Persona:').value).toBe(' ');
      expect(input('Number of times paid').value).toBe('2');
      expect(root.querySelector('ion-note')?.textContent).toBe('03/07/2025');
      expect(button('Update Player')?.disabled).toBe(false);

      // Only the persona is entered again. The dues day and count expected below come from the
      // first attempt, which shows that the refusal did not reset them.
      type('Persona:', 'Brannoc the Bold');
      await page.updatePlayer();
      await settle();
      expect(root.querySelector('[role="alert"]')).toBeNull();
      expect(updatePlayer).toHaveBeenLastCalledWith(
        42,
        'brannoc',
        'Bran',
        'Oakes',
        'Brannoc the Bold',
        'bran@example.org',
        true,
        true,
        '3/7/2025',
        '2',
      );
      // Exactly one close in the whole test, with true: the refused send added none.
      expect(dialogs.close).toHaveBeenCalledExactlyOnceWith(true);
    },
  );
});

describe('edit-player dialog: revoking dues', () => {
  it('reloads the record when the LYS accepts: unsaved names are lost, the dues fields stay', async () => {
    const { page, root, getInfo, revokeDues, dialogs, settle, text, input, type, pickStartDate } = setUp();
    await settle(100);
    type('Persona:', 'Not saved');
    type('Number of times paid', '3');
    pickStartDate('2025-07-01');
    // Queued only after the first load has finished, which would otherwise take this answer and
    // leave the reload with the old dues.
    getInfo.mockResolvedValueOnce(record({ DuesThrough: 0 }));
    await page.revokeDues();
    await settle();
    expect(revokeDues).toHaveBeenCalledWith(42);
    // The form stays on screen while the record is fetched again.
    expect(text()).not.toContain('Loading player info...');
    await settle(100);
    expect(getInfo).toHaveBeenCalledTimes(2);
    // The reloaded record overwrites the typed name, while the count and start day, which are not
    // part of the record, are kept.
    expect(input('Persona:').value).toBe('Brannoc');
    expect(input('Number of times paid').value).toBe('3');
    expect(root.querySelector('ion-note')?.textContent).toBe('07/01/2025');
    expect(text()).not.toContain('Dues paid until');
    expect(text()).not.toContain('Revoke Dues');
    expect(dialogs.close).not.toHaveBeenCalled();
  });

  it('a double tap sends one revocation; a tap after the reload sends the next', async () => {
    const { revokeDues, getInfo, settle, button } = setUp();
    const answer = deferred<FlatAnswer>();
    // Holds the first revocation open, so that the second click falls while it is unanswered.
    revokeDues.mockReturnValueOnce(answer.promise);
    await settle(100);
    // No redraw is forced between the clicks, so the second must be held off even if the button
    // has not been drawn as disabled yet.
    button('Revoke Dues')!.click();
    button('Revoke Dues')!.click();
    await settle();
    expect(revokeDues).toHaveBeenCalledTimes(1);
    answer.resolve({ Status: 0 });
    // Covers the answer, the new look-up and its 100 ms delay; only then does the button work
    // again.
    await settle(100);
    expect(getInfo).toHaveBeenCalledTimes(2);
    button('Revoke Dues')!.click();
    await settle(100);
    expect(revokeDues).toHaveBeenCalledTimes(2);
  });

  it('a refusal closes with false at once', async () => {
    const { page, revokeDues, getInfo, dialogs, settle } = setUp();
    revokeDues.mockResolvedValueOnce({ Status: 5, Error: 'Not authorized' });
    await settle(100);
    await page.revokeDues();
    expect(dialogs.close).toHaveBeenCalledExactlyOnceWith(false);
    // The one look-up is the first load: a refusal closes the dialog without fetching the record
    // again.
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  it('a failed request reloads the record silently and keeps the dialog open', async () => {
    const { page, revokeDues, getInfo, dialogs, settle } = setUp();
    revokeDues.mockRejectedValueOnce('Could not reach the LYS');
    await settle(100);
    await page.revokeDues();
    await settle(100);
    // The second look-up is the reload. A revocation whose request failed may still have reached
    // the LYS, and the record tells which dues now stand.
    expect(getInfo).toHaveBeenCalledTimes(2);
    expect(dialogs.close).not.toHaveBeenCalled();
  });
});
