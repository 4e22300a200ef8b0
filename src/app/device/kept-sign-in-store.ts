/**
 * Where the sign-ins kept while the LYS cannot be reached are stored: one record per sign-in, so a
 * change writes only the record it changes. A write resolves only once the store has it durably, so
 * what the officer is told is kept survives the app being killed right after. Changes of several
 * windows of the web app are made one at a time, each inside a lock, and each window hears of the
 * others' changes.
 */

/** One record: its key and its text. */
export interface KeptRecord {
  key: string;
  text: string;
}

/** Every record, and the store's change count when they were read. */
export interface KeptRecords {
  version: number;
  records: KeptRecord[];
}

export abstract class KeptSignInStore {
  /** Every record (in no particular order) and the change count. */
  abstract readAll(): Promise<KeptRecords>;
  /** The change count: every write, by any window, makes it grow. */
  abstract version(): Promise<number>;
  /**
   * Writes `puts` and removes the records of `deletes` as one change; resolves with the new change
   * count once the change is durably stored, rejects when it is not.
   */
  abstract write(puts: readonly KeptRecord[], deletes: readonly string[]): Promise<number>;
  /** Runs `change` while no other change runs, in this window or another; a change reads inside it. */
  abstract exclusive<T>(change: () => Promise<T>): Promise<T>;
  /** Runs a round of sending unless one runs already, here or in another window (null then). */
  abstract sendingRound<T>(round: () => Promise<T>): Promise<T | null>;
  /** Calls `changed` after another window has changed the records; returns the removal. */
  abstract onChangedElsewhere(changed: () => void): () => void;
  /** A text kept beside the records (a setting, a list), or null; not a record, and no change of them. */
  abstract readValue(key: string): Promise<string | null>;
  /** Keeps a text beside the records; resolves once it is durably stored. */
  abstract writeValue(key: string, value: string): Promise<void>;
  abstract removeValue(key: string): Promise<void>;
}

/** A lock within one window: `run` calls wait for each other; `tryRun` gives null while one runs. */
export class WindowLock {
  private tail: Promise<unknown> = Promise.resolve();
  private held = 0;

  run<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.tail.then(async () => {
      this.held++;
      try {
        return await work();
      } finally {
        this.held--;
      }
    });
    this.tail = turn.catch(() => undefined);
    return turn;
  }

  async tryRun<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.held > 0) return null;
    return this.run(work);
  }
}
