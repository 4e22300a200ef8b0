import { type AlertRequest, Alerts, type ToastRequest, Toasts } from './overlays';

/** Records toasts and answers alerts from a script, for tests. */
export class FakeToasts extends Toasts {
  readonly shown: ToastRequest[] = [];

  async show(request: ToastRequest): Promise<void> {
    this.shown.push(request);
  }
}

export class FakeAlerts extends Alerts {
  readonly shown: AlertRequest[] = [];
  /** The role (button text unless a role is set) to answer with; "backdrop" when undefined. */
  answer: string | undefined = undefined;

  async show(request: AlertRequest): Promise<string | undefined> {
    this.shown.push(request);
    return this.answer ?? 'backdrop';
  }

  async present(request: AlertRequest): Promise<() => Promise<void>> {
    this.shown.push(request);
    return async () => undefined;
  }
}
