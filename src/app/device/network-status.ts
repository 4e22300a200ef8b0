import { Network } from '@capacitor/network';

/** Removes a listener again. */
export type ConnectionListenerRemoval = () => Promise<void>;

/**
 * The device's connection to a network. A connection says only that the LYS may be reachable; the
 * LYS's answer is what tells.
 */
export abstract class NetworkStatus {
  /** Whether the device reports a connection now; true when it cannot tell. */
  abstract connected(): Promise<boolean>;
  /** Calls `onConnected` each time the device reports a connection after having had none (or a change of it). */
  abstract onConnected(onConnected: () => void): Promise<ConnectionListenerRemoval>;
}

/** The browser's `online` event and `navigator.onLine`. */
export class WebNetworkStatus extends NetworkStatus {
  async connected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  async onConnected(onConnected: () => void): Promise<ConnectionListenerRemoval> {
    const listener = () => onConnected();
    window.addEventListener('online', listener);
    return async () => window.removeEventListener('online', listener);
  }
}

/** `@capacitor/network`: the platform's own connection reports. */
export class NativeNetworkStatus extends NetworkStatus {
  async connected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return true;
    }
  }

  async onConnected(onConnected: () => void): Promise<ConnectionListenerRemoval> {
    // The platform reports every change (also Wi-Fi to cellular); each connected one is a chance.
    const handle = await Network.addListener('networkStatusChange', (status) => {
      if (status.connected) onConnected();
    });
    return () => handle.remove();
  }
}
