import { type ConnectionListenerRemoval, NetworkStatus } from './network-status';

/** A connection switched by the test. */
export class FakeNetworkStatus extends NetworkStatus {
  online = true;
  private readonly listeners = new Set<() => void>();

  async connected(): Promise<boolean> {
    return this.online;
  }

  async onConnected(onConnected: () => void): Promise<ConnectionListenerRemoval> {
    this.listeners.add(onConnected);
    return async () => {
      this.listeners.delete(onConnected);
    };
  }

  /** The device loses its connection. */
  disconnect(): void {
    this.online = false;
  }

  /** The device reports a connection again. */
  connect(): void {
    this.online = true;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
