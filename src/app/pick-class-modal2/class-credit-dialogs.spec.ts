/*
 * Runs the park and the event dialog through the same checks, since both wrap one shared dialog
 * component and differ in the credits they offer. `open` draws a dialog with a stubbed `Dialogs`
 * service. The tests then read the drawn elements, fire events on them and look at what reached
 * the stub's `close`, which is how a dialog hands back its result.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { registerIcons } from '../app/icons';
import { Dialogs } from '../shared/overlays';
import type { SignInPlayer } from '../lysapi';
import { PickClassModalPage } from '../pick-class-modal/pick-class-modal.page';
import { PickClassModalPage2 } from './pick-class-modal2.page';

/**
 * `Suspended` 1 with the zero date is expected to read "Player Suspended indefinitely", and
 * `Waivered` 0 "Not Waivered".
 */
const MORDECAI: SignInPlayer = {
  MundaneId: 5,
  Persona: 'Mordecai',
  ParkId: 5,
  KingdomId: 2,
  ParkName: 'Stonebridge',
  KingdomName: 'Northern Reach',
  Suspended: 1,
  SuspendedUntil: '0000-00-00',
  Waivered: 0,
};

function open(component: Type<unknown>, inputs: Record<string, unknown>) {
  registerIcons();
  const dialogs = { open: vi.fn(), close: vi.fn(async (_result?: unknown) => undefined) };
  // Providers have to be configured before `createComponent`, and the inputs assigned before the
  // first `detectChanges`: the pages are OnPush, and a plain assignment to a field does not mark
  // them for a redraw.
  TestBed.configureTestingModule({ providers: [{ provide: Dialogs, useValue: dialogs }] });
  const fixture = TestBed.createComponent(component);
  // The overlay sets the parameters on the dialog's fields of the same names.
  Object.assign(fixture.componentInstance as object, inputs);
  fixture.detectChanges();
  return { fixture, root: fixture.nativeElement as HTMLElement, dialogs };
}

const whole = Array.from({ length: 10 }, (_, i) => String(i + 1));

describe('the park and event dialogs the sign-in pages open', () => {
  it.each<[string, Type<unknown>, string[]]>([
    ['park', PickClassModalPage, ['0.25', '0.50', ...whole]],
    ['event', PickClassModalPage2, whole],
  ])(
    'the %s dialog shows its parameters, offers its credits and closes with the tapped class',
    (_, dialog, credits) => {
      const { root, dialogs, fixture } = open(dialog, { lysUser: MORDECAI, numCredits: '3', lastClassName: 'Warrior' });
      expect(root.querySelector('ion-title')!.textContent).toBe('Class credits');
      const player = [...root.querySelectorAll('.player ion-label > *')].map((el) => el.textContent!.trim());
      expect(player).toEqual([
        'Mordecai',
        'Stonebridge - Northern Reach',
        'Player Suspended indefinitely',
        'Not Waivered',
        'Are you sure you want to add credits?',
      ]);
      const classes = [...root.querySelectorAll('ion-list ion-item')];
      expect(classes[0].textContent!.replace(/\s+/g, ' ').trim()).toBe('Warrior Last played');
      expect(classes).toHaveLength(16);
      const select = root.querySelector('ion-select') as HTMLIonSelectElement;
      expect(
        [...root.querySelectorAll('ion-select-option')].map((el) => (el as HTMLIonSelectOptionElement).value),
      ).toEqual(credits);
      expect(select.value).toBe('3');

      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '10' } }));
      fixture.detectChanges();
      // Reeve is at index 12 of the design order; Warrior, which stands after it there, has moved
      // to the top and pushed it to 13. The `value` 14 is the class's id, not its position.
      (classes[13] as HTMLElement).click();
      expect(dialogs.close).toHaveBeenLastCalledWith({
        selectedClass: { className: 'Reeve', value: 14 },
        numCredits: '10',
      });
      // The stubbed `close` removes nothing, so the same drawn dialog can still be tapped for the
      // case without a result.
      (root.querySelector('ion-header ion-button') as HTMLElement).click();
      expect(dialogs.close).toHaveBeenLastCalledWith(undefined);
    },
  );

  it.each<[string, Type<unknown>]>([
    ['park', PickClassModalPage],
    ['event', PickClassModalPage2],
  ])('the %s dialog preselects "1" when opened without credits', (_, dialog) => {
    // `numCredits` keeps its null default here, and the select must still show a value.
    const { root } = open(dialog, { lysUser: MORDECAI });
    expect((root.querySelector('ion-select') as HTMLIonSelectElement).value).toBe('1');
  });
});
