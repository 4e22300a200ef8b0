import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../device/key-value-store';

/** The persisted record about the logged-in user and the player that the "You" page shows. */
export interface MundaneInfo {
  mundaneId?: number;
  parkId?: number;
  adminInfo?: string | null;
}

/** Reads and writes "mundaneInfo" in the key-value store. The key is never removed. */
@Injectable({ providedIn: 'root' })
export class MundaneInfoStore {
  static readonly KEY = 'mundaneInfo';
  private readonly store = inject(KeyValueStore);

  /** The stored record; no entry (the app's first start) or an unreadable one reads as a record with no members. */
  async read(): Promise<MundaneInfo> {
    const text = await this.store.get(MundaneInfoStore.KEY);
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as MundaneInfo) : {};
    } catch {
      return {};
    }
  }

  write(info: MundaneInfo): Promise<void> {
    return this.store.set(MundaneInfoStore.KEY, JSON.stringify(info));
  }
}
