/*
 * Sends real `keydown` events through a host component and checks which bursts become codes and
 * which keys still reach the page. `setUp` ties a scanner to the host and replaces the event time
 * stamps with a clock that `type` moves by hand, so typing speed is exact and no test has to wait.
 */
import { Component, inject, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyboardScanner } from './keyboard-scanner';

const LINK = 'https://lys.example.org/lysui/index.php?Route=Player/index/17';

@Component({ template: '<button>Scan</button><input aria-label="Search" />' })
class HostComponent {
  readonly injector = inject(Injector);
}

function setUp(wanted = () => true) {
  const fixture = TestBed.createComponent(HostComponent);
  // The scanner listens on the document, so an event from the button or the input reaches it only
  // while the host is attached there.
  document.body.append(fixture.nativeElement);
  let clock = 0;
  const codes: string[] = [];
  // The scanner injects `DestroyRef` when it is constructed; the host's injector makes that the
  // host's own, so destroying the fixture removes the listener.
  runInInjectionContext(fixture.componentInstance.injector, () => {
    new KeyboardScanner(
      wanted,
      (code) => codes.push(code),
      () => clock,
    );
  });
  const root = fixture.nativeElement as HTMLElement;
  /** Types `text` and Enter into `target`, a key every `gap` ms; gives whether the Enter was let through. */
  const type = (text: string, gap: number, target: Element = document.body) => {
    for (const key of text) {
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      clock += gap;
    }
    // `dispatchEvent` gives false once `preventDefault` was called, which works only on a
    // cancelable event. False therefore means that the scanner took the Enter.
    return target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  };
  return { fixture, root, codes, type };
}

describe('KeyboardScanner', () => {
  it('takes a fast burst outside a field as a code and keeps its Enter from the page', () => {
    const { root, codes, type } = setUp();
    const clicked = vi.fn();
    const button = root.querySelector('button')!;
    button.addEventListener('keydown', clicked);
    expect(type(LINK, 5, button)).toBe(false);
    expect(codes).toEqual([LINK]);
    // The characters do reach the button; only the Enter that completes the code is stopped, in
    // the capture phase.
    expect(clicked.mock.calls.filter(([event]) => (event as KeyboardEvent).key === 'Enter')).toEqual([]);
  });

  it.each<[string, (root: HTMLElement) => Element, number]>([
    ['typed into a field, however fast', (root) => root.querySelector('input')!, 5],
    ['typed by a person', () => document.body, 120],
  ])('never takes keys %s, and lets them through', (_case, target, gap) => {
    const { root, codes, type } = setUp();
    expect(type(LINK, gap, target(root))).toBe(true);
    expect(codes).toEqual([]);
  });

  it('takes nothing while the page does not want codes, and lets the keys through', () => {
    let wanted = false;
    const { codes, type } = setUp(() => wanted);
    // The detector collects this burst too and resets at its Enter, so nothing of it is carried
    // into the next code.
    expect(type(LINK, 5)).toBe(true);
    wanted = true;
    type(LINK, 5);
    expect(codes).toEqual([LINK]);
  });

  it('stops listening when its page goes', () => {
    const { fixture, codes, type } = setUp();
    fixture.destroy();
    type(LINK, 5);
    expect(codes).toEqual([]);
  });
});
