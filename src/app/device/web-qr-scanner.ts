import { QrScanner, ScannerStatus } from './qr-scanner';
import { shownPart, type Size } from './shown-part';
import { locateZxingFile } from './zxing-wasm-location';

/** What the decoder can read: a camera frame, a still picture or the pixels of one. */
export type DecodableFrame = ImageData | ImageBitmap | HTMLVideoElement | HTMLCanvasElement | HTMLImageElement;

interface QrDetector {
  detect(frame: DecodableFrame): Promise<{ rawValue: string }[]>;
}

/** The rear camera where there is one; any camera otherwise. */
const CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };

/** The class every scanner sets while its preview shows. */
const SCANNING_BODY_CLASS = 'scanner-active';

let detectorLoading: Promise<QrDetector> | null = null;

/**
 * The QR decoder (the ZXing WebAssembly build behind a BarcodeDetector interface), loaded on first
 * use only: it is large, and most sessions never scan.
 */
function loadQrDetector(): Promise<QrDetector> {
  detectorLoading ??= (async () => {
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
    await prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => locateZxingFile(path, prefix, document.baseURI) },
      fireImmediately: true,
    });
    return new BarcodeDetector({ formats: ['qr_code'] });
  })().catch((failure: unknown) => {
    detectorLoading = null;
    throw failure;
  });
  return detectorLoading;
}

/**
 * The texts of the QR codes in one frame, in the decoder's order; none when the frame holds no
 * readable code. Loads the decoder on first use. This is the scanner's work for each camera frame,
 * exported for benchmarks.
 */
export async function decodeFrame(frame: DecodableFrame): Promise<string[]> {
  const detector = await loadQrDetector();
  return (await detector.detect(frame)).map((code) => code.rawValue);
}

interface Scan {
  readonly onText: (text: string) => void;
  stream: MediaStream | null;
  video: HTMLVideoElement | null;
  stopDecoding: (() => void) | null;
  ended: boolean;
}

/**
 * QR scanning in the browser: the camera stream plays in a full-screen video laid over the app's
 * page area, which stays drawn under it, so that the end of a scan only takes the video away; the
 * root's cancel control and the app's overlays stay above it. Every frame the video presents is
 * decoded, one at a time, as far as the preview shows it.
 */
export class WebQrScanner extends QrScanner {
  readonly previewPlace = 'over-page';
  private authorized = false;
  private denied = false;
  private previewShown = false;
  private current: Scan | null = null;

  /**
   * Asks for the camera where access has not been granted yet: the browser's prompt comes up for a
   * short probe of the camera, released at once. Rejects when access is refused or there is no
   * camera, so that the page comes back as it was.
   */
  async prepare(): Promise<ScannerStatus> {
    if (this.current) return this.status();
    if ((await cameraPermission()) !== 'granted') {
      let probe: MediaStream;
      try {
        probe = await navigator.mediaDevices.getUserMedia(CAMERA);
      } catch (failure) {
        this.noteRefusal(failure);
        throw failure;
      }
      stopTracks(probe);
    }
    this.authorized = true;
    this.denied = false;
    return this.status();
  }

  /**
   * Opens the camera and starts decoding; settles once the video plays. Every text decoded goes to
   * `onText` until the scanner is destroyed. Rejects, releasing the camera, when the camera or the
   * decoder cannot be had, and when a scan is already running.
   */
  async scan(onText: (text: string) => void): Promise<void> {
    if (this.current) throw new Error('A scan is already running.');
    const scan: Scan = { onText, stream: null, video: null, stopDecoding: null, ended: false };
    this.current = scan;
    try {
      const detector = loadQrDetector();
      detector.catch(() => undefined); // awaited below, once the camera is open
      try {
        scan.stream = await navigator.mediaDevices.getUserMedia(CAMERA);
      } catch (failure) {
        this.noteRefusal(failure);
        throw failure;
      }
      if (scan.ended) return this.release(scan);
      const decoder = await detector;
      if (scan.ended) return;
      scan.video = this.showStream(scan.stream);
      await scan.video.play();
      if (scan.ended) return;
      decodeEveryFrame(scan, decoder);
    } catch (failure) {
      // A scan destroyed while it was starting ends quietly, like any cancelled scan.
      const cancelled = scan.ended;
      this.release(scan);
      if (!cancelled) throw failure;
    }
  }

  async show(): Promise<void> {
    this.previewShown = true;
    this.applyPreview();
  }

  async hide(): Promise<void> {
    this.previewShown = false;
    this.applyPreview();
  }

  async getStatus(): Promise<ScannerStatus> {
    return this.status();
  }

  /** Stops decoding, turns the camera off and removes the preview. */
  async destroy(): Promise<void> {
    if (this.current) this.release(this.current);
    this.previewShown = false;
    this.applyPreview();
  }

  private status(): ScannerStatus {
    return { authorized: this.authorized, denied: this.denied, scanning: this.current !== null };
  }

  private noteRefusal(failure: unknown): void {
    if (isRefusal(failure)) {
      this.authorized = false;
      this.denied = true;
    }
  }

  private showStream(stream: MediaStream): HTMLVideoElement {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    video.className = 'qr-scanner-preview';
    Object.assign(video.style, {
      position: 'fixed',
      inset: '0',
      width: '100vw',
      height: '100vh',
      objectFit: 'cover',
      background: '#000',
      // Over the page area; under the cancel control (1000) and the toolkit's overlays (20000 and up).
      zIndex: '999',
    });
    video.srcObject = stream;
    previewHolder().append(video);
    this.applyPreview(video);
    return video;
  }

  private applyPreview(video = this.current?.video ?? null): void {
    if (video) video.style.visibility = this.previewShown ? 'visible' : 'hidden';
    document.body.classList.toggle(SCANNING_BODY_CLASS, this.previewShown && this.current !== null);
  }

  private release(scan: Scan): void {
    scan.ended = true;
    scan.stopDecoding?.();
    if (scan.stream) stopTracks(scan.stream);
    if (scan.video) {
      scan.video.srcObject = null;
      scan.video.remove();
    }
    if (this.current === scan) this.current = null;
    this.applyPreview();
  }
}

/**
 * The element the preview is put into: a child of the app made on the first scan and kept, without
 * a box of its own. A video put among the app's own children at each scan and taken out again
 * changes their order, which has the browser restyle the whole page as the scan ends.
 */
function previewHolder(): HTMLElement {
  const app = document.querySelector('ion-app') ?? document.body;
  let holder = app.querySelector<HTMLElement>(':scope > .qr-scanner-holder');
  if (!holder) {
    holder = document.createElement('div');
    holder.className = 'qr-scanner-holder';
    holder.style.display = 'contents';
    app.append(holder);
  }
  return holder;
}

/**
 * Decodes the frames the video presents (or, where the browser cannot report frames, one per
 * animation frame), skipping frames while the previous one is still being decoded. Only the part of
 * each frame that the preview shows is read: the officer aims at what he sees, a code beside the
 * one held up is not taken, and the smaller picture is quicker to read back and to decode.
 */
function decodeEveryFrame(scan: Scan, detector: QrDetector): void {
  const video = scan.video!;
  const frames = new FrameReader();
  // The preview's size, kept up to date without asking for a layout in the middle of a frame.
  let box: Size = { width: video.clientWidth, height: video.clientHeight };
  const sizes = new ResizeObserver(([entry]) => {
    if (entry) box = { width: entry.contentRect.width, height: entry.contentRect.height };
  });
  sizes.observe(video);
  let cancelFrame = () => {};
  scan.stopDecoding = () => {
    cancelFrame();
    sizes.disconnect();
  };
  let decoding = false;
  const next = () => {
    if (scan.ended) return;
    if (typeof video.requestVideoFrameCallback === 'function') {
      const handle = video.requestVideoFrameCallback(onFrame);
      cancelFrame = () => video.cancelVideoFrameCallback(handle);
    } else {
      const handle = requestAnimationFrame(onFrame);
      cancelFrame = () => cancelAnimationFrame(handle);
    }
  };
  const onFrame = () => {
    next();
    if (decoding || scan.ended || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    let pixels: ImageData | null;
    try {
      pixels = frames.read(video, box);
    } catch {
      return; // a frame that cannot be read is skipped
    }
    if (!pixels) return;
    decoding = true;
    detector
      .detect(pixels)
      .then(
        (codes) => {
          for (const code of codes) {
            if (scan.ended) return;
            scan.onText(code.rawValue);
          }
        },
        () => undefined, // a frame the decoder cannot take is skipped
      )
      .finally(() => {
        decoding = false;
      });
  };
  next();
}

/**
 * The pixels of the shown part of a video's current frame, drawn on one canvas kept for the whole
 * scan. The canvas is made for reading back: one the GPU holds (the decoder's own, made anew for
 * each frame) costs more to draw on and read back than the decoding itself.
 */
class FrameReader {
  private context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null = null;

  read(video: HTMLVideoElement, box: Size): ImageData | null {
    const { videoWidth, videoHeight } = video;
    if (videoWidth === 0 || videoHeight === 0) return null;
    const { x, y, width, height } = shownPart({ width: videoWidth, height: videoHeight }, box);
    let context = this.context;
    if (!context || context.canvas.width !== width || context.canvas.height !== height) {
      context = this.context = readableContext(width, height);
    }
    context.drawImage(video, x, y, width, height, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  }
}

function readableContext(width: number, height: number): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  const options: CanvasRenderingContext2DSettings = { willReadFrequently: true, alpha: false };
  if (typeof OffscreenCanvas === 'function') {
    const offscreen = new OffscreenCanvas(width, height).getContext('2d', options);
    if (offscreen) return offscreen;
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', options);
  if (!context) throw new Error('No 2D canvas for the camera frames.');
  return context;
}

/** The camera permission where the browser can tell it without asking. */
async function cameraPermission(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return 'unknown';
  }
}

function isRefusal(failure: unknown): boolean {
  const name = (failure as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
