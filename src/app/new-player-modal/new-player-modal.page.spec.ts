/*
 * Drives the new-player dialog through its rendered fields and its page methods, with a scripted
 * LYS and mocked dialogs. `setUp` builds a fresh component for each test and hands back the mocks
 * and the element finders. Fake timers are on before it runs, because building the view starts the
 * 100 ms waiver timeout. A test then settles, types, sends, and looks at the arguments of
 * `createPlayer`, the result given to `dialogs.close` and the redrawn page.
 */
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../app/icons';
import { Dialogs } from '../shared/overlays';
import { Lysapi, type FlatAnswer } from '../lysapi';
import { fakeLysapi } from '../lysapi/scripted-lysapi.testing';
import { NewPlayerModalPage } from './new-player-modal.page';

/**
 * A promise the test settles itself, to keep an answer pending while the dialog closes. The
 * executor runs synchronously, so `resolve` is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Leaves the view unbuilt: the test's first `settle` does that, and the waiver timeout counts from
 * there.
 */
function setUp() {
  registerIcons();
  // Accepts by default, as Status 0 means created. The tests override single calls with the `Once`
  // mocks, after which this answer applies again.
  const createPlayer = vi.fn(async (..._args: unknown[]): Promise<FlatAnswer> => ({ Status: 0, Detail: 120 }));
  const dialogs = { open: vi.fn(), close: vi.fn(async (_result?: unknown) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Lysapi, useValue: fakeLysapi({ park: { createPlayer } }) },
      { provide: Dialogs, useValue: dialogs },
    ],
  });
  const fixture = TestBed.createComponent(NewPlayerModalPage);
  // Set before the first rendering; the 7 comes back as the first argument of `createPlayer`.
  fixture.componentRef.setInput('parkId', 7);
  const root = fixture.nativeElement as HTMLElement;
  // Timers and pending promises run first and the redraw follows, so whatever they changed is in
  // the DOM when this resolves.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const input = (label: string) => {
    // Throws on an unknown label, so a renamed field is reported by name and not as a null error
    // further on.
    const found = [...root.querySelectorAll('ion-input')].find((el) => el.getAttribute('label') === label);
    if (!found) throw new Error(`no field "${label}"`);
    return found as HTMLElement & { placeholder?: string };
  };
  /** An input event of the field, as a keystroke, deletion or paste makes it. */
  const type = (label: string, value: string) => {
    input(label).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  // Looks the button up on each call and exposes `disabled` as a property, which is how the tests
  // read it.
  const submit = () => root.querySelector('ion-button[type="submit"]') as HTMLElement & { disabled: boolean };
  const waiverBox = () => root.querySelector('ion-checkbox') as HTMLElement & { checked: boolean };
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    createPlayer,
    dialogs,
    settle,
    input,
    type,
    submit,
    waiverBox,
  };
}

beforeEach(() => {
  // Must come before `setUp`, or the waiver timeout would run on the real clock and `settle` could
  // not advance it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('new-player dialog', () => {
  it('shows its title and the six fields with their labels and placeholders', async () => {
    const { root, input, settle } = setUp();
    await settle();
    expect(root.querySelector('ion-title')?.textContent).toBe('Add New Player');
    // Five inputs; the sixth field is the waiver check box, checked at the end.
    expect([...root.querySelectorAll('ion-input')].map((el) => el.getAttribute('label'))).toEqual([
      'Username:',
      'Given name:',
      'Surname:',
      'Persona:',
      'Email:',
    ]);
    expect(input('Username:').getAttribute('placeholder')).toBe('minimum 4 characters');
    expect(input('Persona:').getAttribute('placeholder')).toBe('non-empty fantasy name');
    expect(input('Email:').getAttribute('type')).toBe('email');
    expect(root.querySelector('ion-checkbox')?.textContent).toBe('Waiver Signed');
  });

  it('unticks the waiver box 100 ms after the view is built', async () => {
    const { page, settle, waiverBox } = setUp();
    await settle();
    // Ticked while the timeout is already pending. At 99 ms the tick still stands; the one further
    // millisecond reaches 100 and clears it.
    page.waivered.set(true);
    await settle(99);
    expect(waiverBox().checked).toBe(true);
    await settle(1);
    expect(waiverBox().checked).toBe(false);
  });

  // The last column is whether the button ends up enabled. Deleting the only letter in Persona
  // leaves it enabled, because the handler reacts to the event and ignores the content.
  it.each([
    [
      'other fields only',
      [
        ['Given name:', 'Ann'],
        ['Surname:', 'Ashdown'],
        ['Email:', 'ann@example.org'],
      ],
      false,
    ],
    ['a keystroke in Username', [['Username:', 'a']], true],
    [
      'a keystroke in Persona, deleted again',
      [
        ['Persona:', 'W'],
        ['Persona:', ''],
      ],
      true,
    ],
  ] as const)('the submit button after %s', async (_case, inputs, enabled) => {
    const { settle, type, submit } = setUp();
    await settle();
    expect(submit().disabled).toBe(true);
    for (const [label, value] of inputs) type(label, value);
    expect(submit().disabled).toBe(!enabled);
  });

  it('sends the values exactly as typed and closes with true when the LYS creates the player', async () => {
    const { page, createPlayer, dialogs, settle, type, submit } = setUp();
    // Lets the waiver reset fire first, so it cannot undo the tick set below.
    await settle(100);
    type('Username:', ' ann ');
    type('Given name:', 'Ann ');
    type('Surname:', ' Ashdown');
    type('Persona:', 'Wren  ');
    type('Email:', 'ann@example.org ');
    page.waivered.set(true);
    // Sends only because typing in Username enabled submitting; with `submitEnabled` off the
    // method returns at once.
    await page.addNewPlayer();
    await settle();
    expect(createPlayer).toHaveBeenCalledWith(7, ' ann ', 'Ann ', ' Ashdown', 'Wren  ', 'ann@example.org ', true);
    expect(dialogs.close).toHaveBeenCalledWith(true);
    // The flag goes off when sending starts, and only a refusal turns it on again.
    expect(submit().disabled).toBe(true);
  });

  it('a failed request closes with false', async () => {
    const { page, createPlayer, dialogs, settle, type } = setUp();
    // A rejection, unlike a refusal, carries no answer to show: the page drops the reason and
    // closes.
    createPlayer.mockRejectedValueOnce('Could not reach the LYS');
    await settle(100);
    type('Username:', 'ab');
    await page.addNewPlayer();
    // The two-letter user name goes out unchecked, untouched fields go as empty strings, and the
    // waiver as false.
    expect(createPlayer).toHaveBeenCalledWith(7, 'ab', '', '', '', '', false);
    expect(dialogs.close).toHaveBeenCalledExactlyOnceWith(false);
  });

  // Each row is an answer with a non-zero Status and the message it must produce. Detail follows
  // Error in parentheses; with neither, only the fixed text remains.
  it.each<[string, FlatAnswer, string]>([
    [
      'a short user name',
      { Status: 1, Error: 'Invalid parameter UserName', Detail: 'at least 4 characters' },
      'Could not create player: Invalid parameter UserName (at least 4 characters)',
    ],
    [
      'a taken user name',
      { Status: 6, Error: 'User name already taken', Detail: 'Choose another user name' },
      'Could not create player: User name already taken (Choose another user name)',
    ],
    ['a refusal without a reason', { Status: 5 }, 'Could not create player'],
  ])(
    '%s keeps the dialog open with what was typed, says why, and takes a corrected send',
    async (_case, refusal, said) => {
      const { root, page, createPlayer, dialogs, settle, type, input, submit } = setUp();
      // Refuses the first send only; the second gets the default Status 0 and is accepted.
      createPlayer.mockResolvedValueOnce(refusal);
      await settle(100);
      type('Username:', 'ab');
      type('Persona:', 'Wren');
      type('Email:', 'wren@example.org');
      page.waivered.set(true);
      await page.addNewPlayer();
      await settle();
      expect(dialogs.close).not.toHaveBeenCalled();
      const message = root.querySelector('[role="alert"]');
      expect(message?.textContent?.trim()).toBe(said);
      const shown = (label: string) => (input(label) as HTMLElement & { value?: string }).value;
      expect([shown('Username:'), shown('Persona:'), shown('Email:')]).toEqual(['ab', 'Wren', 'wren@example.org']);
      expect(page.waivered()).toBe(true);
      expect(submit().disabled).toBe(false);

      // Only the user name is retyped. The second call must therefore carry Persona, Email and the
      // waiver over from the refused send.
      type('Username:', 'abcd');
      await page.addNewPlayer();
      await settle();
      expect(createPlayer).toHaveBeenLastCalledWith(7, 'abcd', '', '', 'Wren', 'wren@example.org', true);
      expect(dialogs.close).toHaveBeenCalledExactlyOnceWith(true);
    },
  );

  it('a refusal that arrives after the close button changes nothing', async () => {
    const { root, createPlayer, dialogs, settle, type, page } = setUp();
    const answer = deferred<FlatAnswer>();
    createPlayer.mockReturnValueOnce(answer.promise);
    await settle(100);
    type('Persona:', 'Wren');
    // Not awaited: the call runs up to its request and waits there, so the dialog is closed while
    // the answer is outstanding.
    const sent = page.addNewPlayer();
    await page.dismiss();
    answer.resolve({ Status: 6, Error: 'User name already taken' });
    await sent;
    await settle();
    // The single close is the user's own. The late refusal finds `closed` set and writes no
    // message.
    expect(dialogs.close).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(root.querySelector('[role="alert"]')).toBeNull();
  });

  it('the close button closes with none, and an answer still running then closes nothing', async () => {
    const { root, createPlayer, dialogs, settle, type } = setUp();
    const answer = deferred<FlatAnswer>();
    createPlayer.mockReturnValueOnce(answer.promise);
    await settle(100);
    type('Persona:', 'Wren');
    const sent = (root.querySelector('ion-button[type="submit"]') as HTMLElement).closest('form')!;
    // Goes through the form's submit event, which also covers the template's link to
    // `addNewPlayer`.
    sent.dispatchEvent(new Event('submit'));
    await settle();
    expect(createPlayer).toHaveBeenCalledTimes(1);
    (root.querySelector('ion-buttons ion-button') as HTMLElement).click();
    await settle();
    expect(dialogs.close).toHaveBeenCalledExactlyOnceWith(undefined);
    // An accepted answer leads to `dismiss(true)`, which returns early once the dialog is closed.
    // A second close would hit whatever overlay is on top by then.
    answer.resolve({ Status: 0 });
    await settle();
    expect(dialogs.close).toHaveBeenCalledTimes(1);
  });
});
