import { Printer } from './printer';

/** How long a printed frame may wait for `afterprint` before it is removed anyway. */
export const PRINT_FRAME_LIFETIME_MS = 60_000;

/** How long the frame may take to load its document before printing is given up. */
export const PRINT_FRAME_LOAD_TIMEOUT_MS = 10_000;

/**
 * Prints through the browser's print dialog: the document goes into a hidden frame of its own, so
 * that only the sheet is printed, never the app around it. The job name becomes the document's
 * title, which browsers offer as the job's (and a saved PDF's) name. The frame is removed once the
 * browser reports the printing finished, or after a while when it never does.
 */
export class WebPrinter extends Printer {
  constructor(
    private readonly host: Document = document,
    private readonly frameLifetimeMs = PRINT_FRAME_LIFETIME_MS,
  ) {
    super();
  }

  async print(jobName: string, html: string): Promise<void> {
    const frame = this.host.createElement('iframe');
    // No scripts run in the sheet; same origin so that we can set its title and print it.
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
    let removal: ReturnType<typeof setTimeout> | undefined;
    const remove = () => {
      clearTimeout(removal);
      frame.remove();
    };
    try {
      const loaded = frameLoaded(frame);
      frame.srcdoc = html;
      this.host.body.append(frame);
      await loaded;
      const view = frame.contentWindow;
      const sheet = frame.contentDocument;
      if (!view || !sheet) throw new Error('The print frame has no document.');
      sheet.title = jobName;
      view.addEventListener('afterprint', remove, { once: true });
      removal = setTimeout(remove, this.frameLifetimeMs);
      view.focus();
      view.print();
    } catch (failure) {
      remove();
      throw failure;
    }
  }
}

function frameLoaded(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const timeout = setTimeout(() => reject(new Error('The print frame did not load.')), PRINT_FRAME_LOAD_TIMEOUT_MS);
    frame.addEventListener(
      'load',
      () => {
        clearTimeout(timeout);
        resolve();
      },
      { once: true },
    );
  });
}
