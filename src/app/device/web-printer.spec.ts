/*
 * Follows the life of the frame that `WebPrinter` prints from: it is loaded, titled, printed and
 * then removed by `afterprint`, by the timer or by a failure. Printing itself is replaced by a
 * callback, which lets a test record the frame at that moment or throw in its place.
 */
import { WebPrinter } from './web-printer';

const SHEET =
  '<html><head><title>Sign in sheet</title></head><body><h1>Sign in sheet for Ash Ford on 2020-6-5</h1></body></html>';

/** Replaces `print` (and `focus`) of every frame's window, which jsdom lacks, by `onPrint`. */
function interceptPrint(onPrint: (frame: HTMLIFrameElement) => void) {
  // The real getter is fetched before the spy replaces it; reading `contentWindow` inside the mock
  // would call the mock again.
  const contentWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!.get!;
  return vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockImplementation(function (
    this: HTMLIFrameElement,
  ) {
    const view = contentWindow.call(this) as Window | null;
    if (view) Object.assign(view, { focus: () => undefined, print: () => onPrint(this) });
    return view;
  });
}

/**
 * Queries anew on each call and returns a static list, so frames can be removed while looping over
 * it.
 */
const frames = () => document.body.querySelectorAll('iframe');

describe('WebPrinter', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    for (const frame of frames()) frame.remove();
  });

  it('prints the sheet in a hidden frame of its own, titled with the job name, and removes the frame when printing is over', async () => {
    // Copied at the moment of printing, because the title is set only after the frame has loaded.
    const printed: { html: string | null; title: string; sandbox: string | null }[] = [];
    interceptPrint((frame) =>
      printed.push({
        html: frame.getAttribute('srcdoc'),
        title: frame.contentDocument!.title,
        sandbox: frame.getAttribute('sandbox'),
      }),
    );

    await new WebPrinter().print('Ash Ford - 2020-6-5', SHEET);
    expect(printed).toEqual([{ html: SHEET, title: 'Ash Ford - 2020-6-5', sandbox: 'allow-same-origin allow-modals' }]);
    // The print dialog may still be reading the frame when print() returns.
    expect(frames()).toHaveLength(1);

    // The replaced `print` fires no event, so the end of printing is reported by hand.
    frames()[0].contentWindow!.dispatchEvent(new Event('afterprint'));
    expect(frames()).toHaveLength(0);
  });

  it('removes the frame after a while when the browser never reports the end of printing', async () => {
    interceptPrint(() => undefined);
    // A lifetime of 20 ms stands in for the default of a minute.
    await new WebPrinter(document, 20).print('Job', SHEET);
    expect(frames()).toHaveLength(1);
    await vi.waitFor(() => expect(frames()).toHaveLength(0));
  });

  it('rejects and removes the frame when the browser refuses to print', async () => {
    interceptPrint(() => {
      // Thrown inside `print()`, after the removal timer was set; the same error must reach the
      // caller.
      throw new DOMException('printing is disabled', 'NotAllowedError');
    });
    await expect(new WebPrinter().print('Job', SHEET)).rejects.toThrow('printing is disabled');
    expect(frames()).toHaveLength(0);
  });
});
