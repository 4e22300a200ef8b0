/*
 * Renders the class and credits dialog and checks what it shows and what it closes with. Each case
 * goes through `open`, which provides a mocked `Dialogs`, sets the inputs and renders once; the
 * case then reads the DOM or taps in it. Results are read from the arguments of the mocked
 * `close`, because that call is where the component hands over its result.
 */
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../app/icons';
import { Dialogs } from '../shared/overlays';
import type { SignInPlayer } from '../lysapi';
import { EVENT_CREDIT_CHOICES, PARK_CREDIT_CHOICES, type CreditChoice } from './class-credit-choices';
import { ClassCreditDialogComponent } from './class-credit-dialog.component';

/**
 * A player with nothing to warn about: waivered and not suspended. The standing cases spread their
 * changes over this record, so each names only the fields that differ.
 */
const ALDA: SignInPlayer = {
  MundaneId: 17,
  Persona: 'Alda',
  ParkId: 31,
  KingdomId: 1,
  ParkName: 'Ashford',
  KingdomName: 'Silver Marches',
  Suspended: 0,
  Waivered: 1,
};

/**
 * `creditChoices` is a required input, so it is set before the first `detectChanges`; reading it
 * unset would throw. `inputs` is applied after it, keyed by input name, and an input left out
 * keeps the component's default.
 */
function open(inputs: Record<string, unknown>, creditChoices: readonly CreditChoice[] = PARK_CREDIT_CHOICES) {
  registerIcons();
  // The mocked `close` only records its call, so the dialog stays rendered and one case can tap
  // several times.
  const dialogs = { open: vi.fn(), close: vi.fn(async (_result?: unknown) => undefined) };
  TestBed.configureTestingModule({ providers: [{ provide: Dialogs, useValue: dialogs }] });
  const fixture = TestBed.createComponent(ClassCreditDialogComponent);
  fixture.componentRef.setInput('creditChoices', creditChoices);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Takes only the direct children of the label, so each line shown becomes one string.
  const player = () => [...root.querySelectorAll('.player ion-label > *')].map((el) => el.textContent!.trim());
  return { fixture, root, dialogs, player };
}

describe('class and credits dialog', () => {
  // Pairs of value and label, from ['1', '1'] to ['10', '10']; with the two fractions before them
  // the park dialog has 2 + 10 = 12.
  const wholeCredits = Array.from({ length: 10 }, (_, i) => [String(i + 1), String(i + 1)]);
  it.each<[string, readonly CreditChoice[], string[][]]>([
    [
      'the park\'s 12 credit values, "0.50" labelled "0.5"',
      PARK_CREDIT_CHOICES,
      [['0.25', '0.25'], ['0.50', '0.5'], ...wholeCredits],
    ],
    ["the event's whole credits 1 to 10", EVENT_CREDIT_CHOICES, wholeCredits],
  ])('offers the 16 classes in order and %s', (_case, choices, offered) => {
    const { root } = open({ lysUser: ALDA, numCredits: '1' }, choices);
    const classes = [...root.querySelectorAll('ion-list ion-item')].map((el) => el.textContent!.trim());
    expect(classes).toEqual([
      'Anti-Paladin',
      'Archer',
      'Assassin',
      'Barbarian',
      'Bard',
      'Color',
      'Druid',
      'Healer',
      'Monk',
      'Monster',
      'Paladin',
      'Peasant',
      'Reeve',
      'Scout',
      'Warrior',
      'Wizard',
    ]);
    // The value may sit on the element as an attribute or as a property, so the property is read
    // when the attribute is absent.
    const options = [...root.querySelectorAll('ion-select-option')].map((el) => [
      el.getAttribute('value') ?? (el as HTMLIonSelectOptionElement).value,
      el.textContent!.trim(),
    ]);
    expect(options).toEqual(offered);
    const select = root.querySelector('ion-select') as HTMLIonSelectElement;
    expect([select.getAttribute('interface') ?? select.interface, select.placeholder, select.label]).toEqual([
      'action-sheet',
      'Number of Credits',
      'Credits',
    ]);
  });

  it.each<[string, Partial<SignInPlayer>, string[], boolean]>([
    ['a waivered player', {}, ['Alda', 'Ashford - Silver Marches', 'Waiver signed'], false],
    ['a player without waiver or park', { Waivered: 0, ParkName: undefined }, ['Alda', 'Not Waivered'], false],
    [
      'a player suspended indefinitely',
      { Suspended: 1, SuspendedUntil: '0000-00-00' },
      [
        'Alda',
        'Ashford - Silver Marches',
        'Player Suspended indefinitely',
        'Waiver signed',
        'Are you sure you want to add credits?',
      ],
      true,
    ],
    [
      'a player suspended until a date',
      { Suspended: 1, SuspendedUntil: '2021-03-01', Waivered: 0 },
      [
        'Alda',
        'Ashford - Silver Marches',
        'Player Suspended until 2021-03-01',
        'Not Waivered',
        'Are you sure you want to add credits?',
      ],
      true,
    ],
  ])('shows %s', (_case, change, lines, red) => {
    // `ParkName: undefined` in a change still overwrites 'Ashford' in the spread, which is how the
    // case without a park loses the whole place line although its kingdom name remains.
    const { root, player } = open({ lysUser: { ...ALDA, ...change }, numCredits: '1' });
    expect(player()).toEqual(lines);
    expect(root.querySelector('.player')!.classList.contains('suspended')).toBe(red);
    expect(root.querySelector('.player strong')?.textContent ?? null).toBe(
      change.Waivered === 0 ? 'Not Waivered' : null,
    );
  });

  it('closes with the tapped class and the preselected or chosen credits, or without a result', async () => {
    const { root, dialogs, fixture } = open({ lysUser: ALDA, numCredits: '0.50' });
    expect((root.querySelector('ion-select') as HTMLIonSelectElement).value).toBe('0.50');
    // Index 12 is the thirteenth class, Reeve, whose value is 14 because the list skips id 13: a
    // position in the list is not a class id.
    (root.querySelectorAll('ion-list ion-item')[12] as HTMLElement).click();
    expect(dialogs.close).toHaveBeenLastCalledWith({
      selectedClass: { className: 'Reeve', value: 14 },
      numCredits: '0.50',
    });

    // The handler takes `detail.value` only when it is a string, so the event carries '3' and not
    // the number 3.
    root.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '3' } }));
    fixture.detectChanges();
    expect((root.querySelector('ion-select') as HTMLIonSelectElement).value).toBe('3');
    (root.querySelectorAll('ion-list ion-item')[0] as HTMLElement).click();
    expect(dialogs.close).toHaveBeenLastCalledWith({
      selectedClass: { className: 'Anti-Paladin', value: 1 },
      numCredits: '3',
    });

    (root.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(dialogs.close).toHaveBeenLastCalledWith(undefined);
  });

  it('preselects "1" when no credits are given', () => {
    const { root } = open({ lysUser: ALDA });
    expect((root.querySelector('ion-select') as HTMLIonSelectElement).value).toBe('1');
  });

  it.each<[string | undefined, string[]]>([
    ['Warrior', ['Warrior Last played', 'Anti-Paladin', 'Archer']],
    // A class the dialog does not offer, and none: the design's order, nothing marked.
    ['Squire', ['Anti-Paladin', 'Archer', 'Assassin']],
    [undefined, ['Anti-Paladin', 'Archer', 'Assassin']],
  ])('with the last class %j lists it first and marked; a tap on it closes with that class', async (last, top) => {
    const { root, dialogs } = open({ lysUser: ALDA, numCredits: '2', lastClassName: last });
    const items = [...root.querySelectorAll('ion-list ion-item')];
    expect(items.slice(0, 3).map((el) => el.textContent!.replace(/\s+/g, ' ').trim())).toEqual(top);
    // Still 16, because the last class is moved to the top and not listed a second time.
    expect(items).toHaveLength(16);
    expect(root.querySelectorAll('.last-played')).toHaveLength(last === 'Warrior' ? 1 : 0);
    // With Warrior moved up, index 0 must close with id 16, not with the Anti-Paladin that holds
    // this index in the fixed order.
    (items[0] as HTMLElement).click();
    expect(dialogs.close).toHaveBeenLastCalledWith({
      selectedClass: last === 'Warrior' ? { className: 'Warrior', value: 16 } : { className: 'Anti-Paladin', value: 1 },
      numCredits: '2',
    });
  });
});
