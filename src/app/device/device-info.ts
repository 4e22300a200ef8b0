import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../package.json';

/** The platform the app runs on and the app's version number. */
export abstract class DeviceInfo {
  /** The platform name: "iOS" on iPhones and iPads, otherwise the lower-case name ("android", "web"). */
  abstract readonly platformName: string;
  /** The app's version number, or null when none can be had. */
  abstract appVersion(): Promise<string | null>;

  get isIos(): boolean {
    return this.platformName === 'iOS';
  }
}

/** Capacitor's idea of the platform; on the web the version is the package's, fixed at build time. */
export class CapacitorDeviceInfo extends DeviceInfo {
  readonly platformName = Capacitor.getPlatform() === 'ios' ? 'iOS' : Capacitor.getPlatform();

  async appVersion(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return packageVersion || null;
    try {
      return (await App.getInfo()).version || null;
    } catch {
      return null;
    }
  }
}
