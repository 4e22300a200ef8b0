/*
 * Draws the event dialog alone and checks its player lines, classes and credits, then follows one
 * choice from the tap to the result. As in the app, the result leaves through `Dialogs.close`,
 * which `open` replaces with a spy so that the tests can read the argument.
 */
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../app/icons';
import { Dialogs } from '../shared/overlays';
import type { SignInPlayer } from '../lysapi';
import { PARK_CLASSES } from '../pick-class-modal/class-credit-choices';
import { PickClassModalPage2 } from './pick-class-modal2.page';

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

function open(inputs: Record<string, unknown>) {
  registerIcons();
  const dialogs = { open: vi.fn(), close: vi.fn(async (_result?: unknown) => undefined) };
  TestBed.configureTestingModule({ providers: [{ provide: Dialogs, useValue: dialogs }] });
  const fixture = TestBed.createComponent(PickClassModalPage2);
  // The overlay sets the parameters on the dialog's fields of the same names.
  Object.assign(fixture.componentInstance, inputs);
  // This is the first drawing; fields assigned after it would not by themselves make the OnPush
  // page redraw.
  fixture.detectChanges();
  return { fixture, dialog: fixture.componentInstance, root: fixture.nativeElement as HTMLElement, dialogs };
}

describe('event class and credits dialog', () => {
  it("has the park dialog's form and classes, with whole credits 1 to 10 only", () => {
    const { root } = open({ lysUser: MORDECAI, numCredits: '3' });
    expect(root.querySelector('ion-title')!.textContent).toBe('Class credits');
    const player = [...root.querySelectorAll('.player ion-label > *')].map((el) => el.textContent!.trim());
    expect(player).toEqual([
      'Mordecai',
      'Stonebridge - Northern Reach',
      'Player Suspended indefinitely',
      'Not Waivered',
      'Are you sure you want to add credits?',
    ]);
    const classes = [...root.querySelectorAll('ion-list ion-item')].map((el) => el.textContent!.trim());
    // No `lastClassName` is passed, so nothing is moved or marked and the names must equal the
    // design order exactly.
    expect(classes).toEqual(PARK_CLASSES.map((entry) => entry.className));
    const options = [...root.querySelectorAll('ion-select-option')].map((el) => [
      (el as HTMLIonSelectOptionElement).value,
      el.textContent!.trim(),
    ]);
    // Each pair is an option's value and its label, "1" to "10" for both, so a fraction such as
    // "0.50" would fail here.
    expect(options).toEqual(Array.from({ length: 10 }, (_, i) => [String(i + 1), String(i + 1)]));
    expect((root.querySelector('ion-select') as HTMLIonSelectElement).value).toBe('3');
  });

  it('closes with the tapped class (its LYS id) and the credits, or without a result', async () => {
    const { root, dialogs, fixture } = open({ lysUser: MORDECAI, numCredits: '2' });
    // The new value travels in the event's `detail`. The select started at "2", so the "10" in the
    // result can only have come from this event.
    root.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '10' } }));
    fixture.detectChanges();
    // With no class moved to the top, Reeve is at index 12 of the design order; its id in the
    // result is 14.
    (root.querySelectorAll('ion-list ion-item')[12] as HTMLElement).click();
    expect(dialogs.close).toHaveBeenLastCalledWith({
      selectedClass: { className: 'Reeve', value: 14 },
      numCredits: '10',
    });
    (root.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(dialogs.close).toHaveBeenLastCalledWith(undefined);
  });
});
