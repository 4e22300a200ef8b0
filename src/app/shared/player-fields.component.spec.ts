/*
 * Mounts the player fields in a small host that binds the five models both ways, and checks them
 * through the rendered Ionic inputs. Typed text goes from an ionInput event through the field's
 * model into the host's signal; a value set on the host shows in the field after the next change
 * detection. Each test builds its own fixture, so typed values and the input count do not carry
 * over.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlayerFieldsComponent } from './player-fields.component';

/** A dialog's part: its own signals bound both ways, and a count of the Username/Persona inputs. */
@Component({
  template: `<app-player-fields
    [(userName)]="userName"
    [(givenName)]="givenName"
    [(surname)]="surname"
    [(persona)]="persona"
    [(email)]="email"
    (userNameOrPersonaTyped)="identityInputs.set(identityInputs() + 1)"
  ></app-player-fields>`,
  imports: [PlayerFieldsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DialogPart {
  readonly userName = signal('brannoc');
  readonly givenName = signal('Bran');
  readonly surname = signal('Oakes');
  readonly persona = signal('Brannoc');
  readonly email = signal('bran@example.org');
  readonly identityInputs = signal(0);
}

/**
 * Leaves out identityInputs, which holds a number, so that indexing the host by such a name gives
 * a signal of text.
 */
type FieldName = 'userName' | 'givenName' | 'surname' | 'persona' | 'email';

/**
 * The first change detection must come before any lookup: it renders the fields and gives their
 * required models a value.
 */
function setUp() {
  const fixture = TestBed.createComponent(DialogPart);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Looks the field up by its label on each call and throws when there is none, so a renamed label
  // fails with its name.
  const input = (label: string) => {
    const found = [...root.querySelectorAll('ion-input')].find((el) => el.getAttribute('label') === label);
    if (!found) throw new Error(`no field "${label}"`);
    return found as HTMLElement & { value?: string; spellcheck: boolean };
  };
  // Sends the event that Ionic's input emits, with the text in its detail, so the native input
  // need not be rendered yet.
  const type = (label: string, value: string) => {
    input(label).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  return { fixture, part: fixture.componentInstance, root, input, type };
}

describe('player fields', () => {
  it.each<[string, FieldName, string | null, string | null, boolean]>([
    // [label, the signal it edits, placeholder, input type, counts as a Username/Persona input]
    ['Username:', 'userName', 'minimum 4 characters', null, true],
    ['Given name:', 'givenName', null, null, false],
    ['Surname:', 'surname', null, null, false],
    ['Persona:', 'persona', 'non-empty fantasy name', null, true],
    ['Email:', 'email', null, 'email', false],
  ])('"%s" shows %s, takes what is typed untrimmed', (label, name, placeholder, type, identity) => {
    const setup = setUp();
    const field = setup.input(label);
    expect([field.getAttribute('placeholder'), field.getAttribute('type')]).toEqual([placeholder, type]);
    expect(field.value).toBe(setup.part[name]());

    setup.type(label, ' typed  ');
    expect(setup.part[name]()).toBe(' typed  ');
    setup.type(label, '');
    expect(setup.part[name]()).toBe('');
    // The typed text and the deletion each count once, which makes 2 for Username and Persona.
    expect(setup.part.identityInputs()).toBe(identity ? 2 : 0);

    // A value the dialog sets (a reloaded record) shows in the field.
    setup.part[name].set('from the record');
    setup.fixture.detectChanges();
    expect(setup.input(label).value).toBe('from the record');
  });

  it('shows the five fields in their order', () => {
    const { root } = setUp();
    // The child selector also requires each input to sit directly inside a list item.
    expect([...root.querySelectorAll('ion-item > ion-input')].map((el) => el.getAttribute('label'))).toEqual([
      'Username:',
      'Given name:',
      'Surname:',
      'Persona:',
      'Email:',
    ]);
  });

  it('the Username field reaches the keyboard without automatic capitals or spelling correction', async () => {
    const { input, fixture } = setUp();
    // The fields render their native inputs on a later turn.
    await fixture.whenStable();
    // The extra turn lets rendering still queued finish; if the native input were missing, the
    // optional chaining below would give undefined and the expectations would fail.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const field = input('Username:');
    const native = field.querySelector('input');
    expect(native?.getAttribute('autocorrect')).toBe('off');
    expect(native?.getAttribute('autocapitalize')).toBe('off');
    expect(field.spellcheck).toBe(false);
  });

  // Both values are fixed attributes in the template, present on the host element after the first
  // change detection, so this test needs no wait.
  it('the Email field brings the e-mail keyboard without automatic capitals', () => {
    const { input } = setUp();
    expect([input('Email:').getAttribute('inputmode'), input('Email:').getAttribute('autocapitalize')]).toEqual([
      'email',
      'off',
    ]);
  });
});
