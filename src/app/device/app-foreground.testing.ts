/*
 * Keeps listeners in a set and calls them when the test asks, with no platform event involved.
 */
import { AppForeground, type ForegroundListenerRemoval } from './app-foreground';

/** An app brought to the front by the test. */
export class FakeAppForeground extends AppForeground {
  private readonly listeners = new Set<() => void>();

  async onForeground(onForeground: () => void): Promise<ForegroundListenerRemoval> {
    this.listeners.add(onForeground);
    return async () => {
      this.listeners.delete(onForeground);
    };
  }

  bringToFront(): void {
    // Loops over a copy, so listeners added or removed during the calls do not alter this round.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
