import { AppLauncher } from '@capacitor/app-launcher';

/** Opens web pages and mail links outside the app, in the system's browser or mail program. */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}

/** A new browser tab that cannot reach back into the app. */
export class WebSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}

/** The system's own handler of the address: an in-app browser would fail on mail links. */
export class NativeSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
