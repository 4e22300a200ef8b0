/*
 * What the browser offers, asked at start-up to pick the adapters. Kept apart from the adapters
 * themselves so that asking does not load them.
 */

/** Whether the page can have a camera stream (browsers allow it in secure contexts only). */
export function hasCameraAccess(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/** Whether the browser has Web NFC (Chrome on Android, in a secure context). */
export function hasWebNfc(): boolean {
  return typeof window !== 'undefined' && 'NDEFReader' in window;
}
