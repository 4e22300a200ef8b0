import { SystemBrowser } from './system-browser';

/** Records the opened addresses, for tests. */
export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
