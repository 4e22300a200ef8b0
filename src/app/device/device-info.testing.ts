/*
 * Answers with the platform name and version the test gives, both changeable later; a null version
 * means none can be had.
 */
import { DeviceInfo } from './device-info';

/** A settable device for tests. */
export class FakeDeviceInfo extends DeviceInfo {
  constructor(
    public platformName = 'web',
    public version: string | null = '1.2.3',
  ) {
    super();
  }

  async appVersion(): Promise<string | null> {
    return this.version;
  }
}
