/*
 * Tests the root component's start-up sequence and its cancel control, with fakes for the
 * platform, router, system UI and scanner. The first three write to one shared log, so a single
 * comparison checks the order of steps across them. Creating the component starts the sequence
 * from its constructor without a promise to await, so the start-up cases wait for the splash
 * entry, the last step, before they compare the log.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { QrScanner } from '../device/qr-scanner';
import { FakeQrScanner } from '../device/qr-scanner.testing';
import { SystemUi } from '../device/system-ui';
import { AppComponent } from './app.component';

class RecordingSystemUi extends SystemUi {
  constructor(
    private readonly log: string[],
    private readonly statusBarFails = false,
  ) {
    super();
  }
  async useDefaultStatusBar(): Promise<void> {
    // Logged before the throw, so a failed attempt still shows in the log; the router fake does
    // the same.
    this.log.push('status bar');
    if (this.statusBarFails) throw new Error('status bar plugin not implemented');
  }
  async hideSplashScreen(): Promise<void> {
    this.log.push('splash');
  }
}

async function setUp({ statusBarFails = false, navigationFails = false } = {}) {
  const log: string[] = [];
  const handlers: { priority: number; handler: () => unknown }[] = [];
  const platform = {
    ready: () => Promise.resolve('dom'),
    backButton: {
      subscribeWithPriority: (priority: number, handler: () => unknown) => {
        log.push(`back key at ${priority}`);
        // Kept so that a test can press the back key by calling the handler itself.
        handlers.push({ priority, handler });
      },
    },
  };
  const systemUi = new RecordingSystemUi(log, statusBarFails);
  const scanner = new FakeQrScanner();
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: platform },
      {
        provide: Router,
        useValue: {
          navigateByUrl: async (url: string) => {
            log.push(`navigate ${url}`);
            if (navigationFails) throw new Error('no route');
          },
        },
      },
      { provide: SystemUi, useValue: systemUi },
      { provide: QrScanner, useValue: scanner },
    ],
  });
  // With no template and no imports, the Ionic elements are not rendered and only the class's own
  // behaviour is tested.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  // The root view's template holds a deferred block, whose dependencies are resolved asynchronously.
  await TestBed.compileComponents();
  const app = TestBed.createComponent(AppComponent).componentInstance;
  return { app, handlers, log, scanner };
}

describe('start-up', () => {
  it('blocks the back key at priority 1, then opens the login page, then uncovers the app', async () => {
    const { handlers, log } = await setUp();
    await vi.waitFor(() => expect(log).toContain('splash'));
    expect(log).toEqual(['back key at 1', 'navigate /login', 'status bar', 'splash']);
    // The handler swallows the key: it neither navigates nor lets a lower-priority handler run.
    expect(handlers[0].handler()).toBeUndefined();
    // Still the four start-up entries: pressing the key added no navigation.
    expect(log).toHaveLength(4);
  });

  it.each([
    ['the status bar cannot be styled', { statusBarFails: true }],
    ['the login page cannot be opened', { navigationFails: true }],
  ])('still hides the splash when %s, and logs the failure', async (_case, failures) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { log } = await setUp(failures);
    await vi.waitFor(() => expect(log).toContain('splash'));
    // The same log as a start without failures: each failure is caught where it happens, and the
    // later steps still run.
    expect(log).toEqual(['back key at 1', 'navigate /login', 'status bar', 'splash']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('cancelling ends a running scan and shows the page area', async () => {
    const { app, scanner } = await setUp();
    // The field is protected, so the test reaches it through a cast that lists just the members it
    // uses.
    const scanScreen = (
      app as unknown as { scanScreen: { enterScan(): void; pageAreaVisible(): boolean; cancelVisible(): boolean } }
    ).scanScreen;
    scanScreen.enterScan();
    await scanner.scan(() => undefined);
    app.cancelBarcodeScan('ignored');
    // Checked without waiting: the page area is back as soon as the cancel call returns, while the
    // scanner's teardown may finish later and is waited for below.
    expect(scanScreen.pageAreaVisible()).toBe(true);
    expect(scanScreen.cancelVisible()).toBe(false);
    await vi.waitFor(() => expect(scanner.destroyed).toBe(1));
  });

  it('cancelling when no scan runs leaves the scanner alone', async () => {
    const { app, scanner } = await setUp();
    app.cancelBarcodeScan(undefined);
    // The cancel call returns no promise, so a timer turn gives pending promise callbacks time to
    // run; without it, a late teardown could be missed and the zero would prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scanner.destroyed).toBe(0);
  });
});
