import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { FakeQrScanner, QrScanner } from '../device/qr-scanner';
import { SystemUi } from '../device/system-ui';
import { AppComponent } from './app.component';

class RecordingSystemUi extends SystemUi {
  constructor(private readonly log: string[]) {
    super();
  }
  async useDefaultStatusBar(): Promise<void> {
    this.log.push('status bar');
  }
  async hideSplashScreen(): Promise<void> {
    this.log.push('splash');
  }
}

async function setUp() {
  const log: string[] = [];
  const handlers: { priority: number; handler: () => unknown }[] = [];
  const platform = {
    ready: () => Promise.resolve('dom'),
    backButton: {
      subscribeWithPriority: (priority: number, handler: () => unknown) => {
        log.push(`back key at ${priority}`);
        handlers.push({ priority, handler });
      },
    },
  };
  const systemUi = new RecordingSystemUi(log);
  const scanner = new FakeQrScanner();
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: platform },
      { provide: Router, useValue: { navigateByUrl: async (url: string) => log.push(`navigate ${url}`) } },
      { provide: SystemUi, useValue: systemUi },
      { provide: QrScanner, useValue: scanner },
    ],
  });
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
    expect(log).toHaveLength(4);
  });

  it('cancelling ends a running scan and shows the page area', async () => {
    const { app, scanner } = await setUp();
    const scanScreen = (
      app as unknown as { scanScreen: { enterScan(): void; pageAreaVisible(): boolean; cancelVisible(): boolean } }
    ).scanScreen;
    scanScreen.enterScan();
    await scanner.scan(() => undefined);
    app.cancelBarcodeScan('ignored');
    expect(scanScreen.pageAreaVisible()).toBe(true);
    expect(scanScreen.cancelVisible()).toBe(false);
    await vi.waitFor(() => expect(scanner.destroyed).toBe(1));
  });

  it('cancelling when no scan runs leaves the scanner alone', async () => {
    const { app, scanner } = await setUp();
    app.cancelBarcodeScan(undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scanner.destroyed).toBe(0);
  });
});
