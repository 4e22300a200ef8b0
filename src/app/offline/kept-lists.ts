/**
 * The lists a page keeps for a day without the LYS (the last kingdoms, a kingdom's parks, an
 * event's details), kept only while "Keep sign-ins when offline" is on.
 */
import type { TextStore } from './text-store';

/** Where the lists a page needs without the LYS are kept: this prefix and the list's name. */
export const KEPT_LIST_PREFIX = 'offlineList.';

export class KeptLists {
  constructor(
    private readonly values: TextStore,
    private readonly enabled: () => boolean,
  ) {}

  /** Keeps the list under `name`; a failed write is let go, as the list is only a help for later. */
  async keep(name: string, value: unknown): Promise<void> {
    if (!this.enabled()) return;
    await this.values.set(KEPT_LIST_PREFIX + name, JSON.stringify(value)).catch(() => undefined);
  }

  /** The list kept under `name`, or null when none was kept, it does not read, or the setting is off. */
  async read<T>(name: string): Promise<T | null> {
    if (!this.enabled()) return null;
    try {
      const text = await this.values.get(KEPT_LIST_PREFIX + name);
      return text === null ? null : (JSON.parse(text) as T);
    } catch {
      return null;
    }
  }
}
