import {
  ApplicationRef,
  type ComponentRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  Provider,
  Type,
  createComponent,
  createEnvironmentInjector,
  inject,
  reflectComponentType,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton } from '@ionic/angular';
import { createAnimation, type Animation } from '@ionic/core/components';
import { afterNextPaint } from './after-next-paint';
import { SECOND_TAP_MS, elapsed, holdTaps } from './tap-hold';

/** A short notice. `color` is an Ionic colour name: "danger", "warning", "success", "dark". */
export interface ToastRequest {
  message: string;
  color: string;
  duration: number;
  position?: 'top' | 'middle' | 'bottom';
}

/** Short notices. `show` settles when the toast has gone. */
export abstract class Toasts {
  abstract show(request: ToastRequest): Promise<void>;
}

export interface AlertButtonRequest {
  text: string;
  /** Returned by `show` when the button is pressed ("cancel" closes like the back key). */
  role?: string;
}

export interface AlertRequest {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: AlertButtonRequest[];
  /** A blocking alert cannot be dismissed by tapping beside it or the back key. */
  blocking?: boolean;
}

/** Alerts. `show` settles with the role of the pressed button (or "backdrop" when dismissed). */
export abstract class Alerts {
  abstract show(request: AlertRequest): Promise<string | undefined>;
  /** Shows an alert and settles once it is on screen, with a function that closes it. */
  abstract present(request: AlertRequest): Promise<() => Promise<void>>;
}

/** A dialog opened as an overlay: a new instance each time, given its inputs, closed with a result or none. */
export abstract class Dialogs {
  /**
   * Opens the dialog component with the inputs; settles with its result, or undefined when it was
   * closed without one. `title` is the dialog's title, which screen readers announce as its name.
   */
  abstract open<R>(component: Type<unknown>, inputs: Record<string, unknown>, title: string): Promise<R | undefined>;
  /** Closes the top dialog with a result (none: closed by the user). */
  abstract close(result?: unknown): Promise<void>;
  /**
   * Builds a dialog of `component` ahead, for its next opening: opening it is then only giving it
   * its inputs and showing it. Each opening still gets an instance of its own, which none has shown
   * before: a dialog that opens without one built ahead is built then.
   */
  prepare(_component: Type<unknown>): void {
    // Dialogs that are not built ahead open as they are asked for.
  }
}

// The toast, alert and modal elements are fetched on their first use, not before the login form:
// most starts show none of them.

let prefetched = false;

/**
 * Fetches the toast, alert and modal code once the browser is idle: a notice such as "could not
 * connect" must not wait for a script that a lost connection keeps away, and the Park and Event
 * pages' select fields use the same elements.
 */
export function prefetchOverlays(): void {
  if (prefetched) return;
  prefetched = true;
  const fetchAll = () =>
    void Promise.all([
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/alert-controller'),
      import('@ionic/angular/modal-controller'),
    ]).catch(() => undefined);
  // WebKit has no idle callbacks.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll);
  else setTimeout(fetchAll, 200);
}

/**
 * Prefetches the overlays' code once the user first taps or types: on the login form, long before
 * the Login button is pressed, and never while a start-up screen is still being built.
 */
export function prefetchOverlaysOnFirstInput(target: EventTarget): void {
  const first = () => {
    target.removeEventListener('pointerdown', first, true);
    target.removeEventListener('keydown', first, true);
    prefetchOverlays();
  };
  target.addEventListener('pointerdown', first, true);
  target.addEventListener('keydown', first, true);
}

/** Runs `load` once, on the first call; a load that failed (a lost connection) is tried again on the next. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
}

@Injectable()
export class IonicToasts extends Toasts {
  private readonly injector = inject(Injector);
  private readonly controller = once<ToastController>(() =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
  );

  async show(request: ToastRequest): Promise<void> {
    const toast = await (
      await this.controller()
    ).create({
      message: request.message,
      color: request.color,
      duration: request.duration,
      position: request.position ?? 'bottom',
    });
    await toast.present();
    await toast.onDidDismiss();
  }
}

@Injectable()
export class IonicAlerts extends Alerts {
  private readonly injector = inject(Injector);
  private readonly controller = once<AlertController>(() =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );

  async show(request: AlertRequest): Promise<string | undefined> {
    const alert = await this.create(request);
    await alert.present();
    return (await alert.onDidDismiss()).role;
  }

  async present(request: AlertRequest): Promise<() => Promise<void>> {
    const alert = await this.create(request);
    await alert.present();
    return async () => {
      await alert.dismiss();
    };
  }

  private async create(request: AlertRequest) {
    const controller = await this.controller();
    const buttons: AlertButton[] = request.buttons.map((button) => ({
      text: button.text,
      role: button.role ?? button.text,
    }));
    return controller.create({
      header: request.header,
      subHeader: request.subHeader,
      message: request.message,
      buttons,
      backdropDismiss: !request.blocking,
    });
  }
}

/** A dialog's component built ahead of its opening, kept out of sight until then. */
interface ReadyDialog {
  ref: ComponentRef<unknown>;
  /** The names of the component's inputs: the others of an opening's inputs are set as fields. */
  inputs: ReadonlySet<string>;
}

@Injectable()
export class IonicDialogs extends Dialogs {
  private readonly environment = inject(EnvironmentInjector);
  private readonly app = inject(ApplicationRef);
  // Not provided at the root: given an injector of its own, whose parent is the app's.
  private readonly modals = once<ModalController>(() =>
    import('@ionic/angular/modal-controller').then((m) =>
      createEnvironmentInjector([m.ModalController], this.environment).get(m.ModalController),
    ),
  );
  /** The toolkit's own controller, which shows a dialog built ahead (the one above builds its dialogs itself). */
  private readonly readyModals = once(() => import('./ready-modal-controller').then((m) => m.readyModalController));

  /** True from a dialog's opening until it begins to close: one dialog at a time. */
  private dialogShown = false;
  /** Settles when the last dialog has gone from the screen. */
  private closed: Promise<unknown> = Promise.resolve();
  /** The dialogs built ahead, those being built, and the components that open from one built ahead. */
  private readonly ready = new Map<Type<unknown>, ReadyDialog>();
  private readonly preparing = new Set<Type<unknown>>();
  private readonly prepared = new Set<Type<unknown>>();
  /** Where dialogs built ahead wait: in the document, so that the toolkit's elements in them are drawn, but not shown. */
  private shelf: HTMLElement | null = null;

  /**
   * Builds the next dialog of `component` once any dialog closing has gone and the frame after it
   * has been painted, so that the building delays neither a closing dialog nor what its result
   * changed on the page.
   */
  override prepare(component: Type<unknown>): void {
    this.prepared.add(component);
    if (this.ready.has(component) || this.preparing.has(component)) return;
    this.preparing.add(component);
    const build = () => {
      this.preparing.delete(component);
      if (!this.ready.has(component)) this.ready.set(component, this.build(component));
    };
    void Promise.all([this.closed, this.modals(), this.readyModals()])
      .then(() => afterNextPaint(build))
      .catch(() => this.preparing.delete(component));
  }

  /**
   * Opens nothing (settles at once without a result) while another dialog opens or is open; one
   * asked for while the last is closing opens once it has gone. Taps are held back until the
   * dialog has finished opening, and from the moment it begins to close until it has gone, each
   * for at least the span of a double tap. The result comes as soon as the dialog begins to close.
   */
  async open<R>(component: Type<unknown>, inputs: Record<string, unknown>, title: string): Promise<R | undefined> {
    if (this.dialogShown) return undefined;
    this.dialogShown = true;
    const opening = holdTaps(document);
    const secondTap = elapsed(SECOND_TAP_MS);
    let modal: HTMLIonModalElement;
    try {
      await this.closed;
      const modals = await this.modals();
      const options = {
        // The modal passes its host's label on to the element with the dialog role.
        htmlAttributes: { 'aria-label': title },
        enterAnimation: dialogOpening,
      };
      if (this.prepared.has(component)) {
        const readyModals = await this.readyModals();
        const ready = this.ready.get(component) ?? this.build(component);
        this.ready.delete(component);
        try {
          modal = await readyModals.create({ ...options, ...this.showing(ready, inputs) });
        } catch (failure) {
          discard(ready.ref);
          throw failure;
        }
      } else {
        modal = await modals.create({ ...options, component, componentProps: inputs });
      }
      await modal.present();
    } catch (failure) {
      opening();
      this.dialogShown = false;
      throw failure;
    }
    void secondTap.then(opening);
    const { data } = await modal.onWillDismiss<R>();
    this.dialogShown = false;
    const closing = holdTaps(document);
    this.closed = modal.onDidDismiss();
    void Promise.all([this.closed, elapsed(SECOND_TAP_MS)]).then(closing);
    return data ?? undefined;
  }

  async close(result?: unknown): Promise<void> {
    await (await this.modals()).dismiss(result);
  }

  /** A new instance of `component`, drawn with its inputs' defaults, out of sight. */
  private build(component: Type<unknown>): ReadyDialog {
    const ref = createComponent(component, { environmentInjector: this.environment });
    this.app.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.shelf ??= document.body.appendChild(shelfElement(document));
    this.shelf.appendChild(ref.location.nativeElement as HTMLElement);
    const inputs = new Set((reflectComponentType(component)?.inputs ?? []).map((input) => input.propName));
    return { ref, inputs };
  }

  /**
   * What the modal needs to show a dialog built ahead: its inputs given and drawn, it is moved
   * into the modal as it stands, and destroyed when the modal closes. Being drawn already, it
   * needs none of the frames the toolkit otherwise waits for a dialog's content to be built.
   */
  private showing({ ref, inputs }: ReadyDialog, values: Record<string, unknown>) {
    for (const [name, value] of Object.entries(values)) {
      if (inputs.has(name)) ref.setInput(name, value);
      else (ref.instance as Record<string, unknown>)[name] = value;
    }
    ref.changeDetectorRef.detectChanges();
    const element = ref.location.nativeElement as HTMLElement;
    return {
      component: element,
      keepContentsMounted: true,
      delegate: {
        attachViewToDom: async (container: HTMLElement, _component: unknown, _props?: unknown, classes?: string[]) => {
          element.classList.add(...(classes ?? []));
          container.appendChild(element);
          return element;
        },
        removeViewFromDom: async () => discard(ref),
      },
    };
  }
}

/** Destroys a dialog built ahead and takes its element out of the document. */
function discard(ref: ComponentRef<unknown>): void {
  ref.destroy();
  (ref.location.nativeElement as HTMLElement).remove();
}

/** The element that holds dialogs built ahead: in the document, neither shown nor reachable. */
function shelfElement(doc: Document): HTMLElement {
  const shelf = doc.createElement('div');
  shelf.className = 'dialogs-built-ahead';
  shelf.hidden = true;
  shelf.inert = true;
  shelf.setAttribute('aria-hidden', 'true');
  return shelf;
}

/**
 * A dialog's opening: its panel is opaque from the first frame and slides the last few pixels into
 * place while the backdrop darkens. Ionic's own opening fades the panel in from nothing, so that a
 * player's dialog is readable only some 100 ms (on a slow phone) after it first shows.
 */
export function dialogOpening(modal: HTMLElement): Animation {
  const root = modal.shadowRoot ?? modal;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const panel = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: 1, transform: 'translateY(24px)' },
      { offset: 1, opacity: 1, transform: 'translateY(0px)' },
    ]);
  return createAnimation()
    .addElement(modal)
    .easing('cubic-bezier(0.36,0.66,0.04,1)')
    .duration(200)
    .addAnimation([backdrop, panel]);
}

/** The Ionic toasts, alerts and dialogs behind the three overlay services. */
export function provideOverlays(): Provider[] {
  return [
    { provide: Toasts, useClass: IonicToasts },
    { provide: Alerts, useClass: IonicAlerts },
    { provide: Dialogs, useClass: IonicDialogs },
  ];
}
