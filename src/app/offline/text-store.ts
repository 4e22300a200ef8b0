/** The part of the app's key-value store the queue and the rosters use (`KeyValueStore` has this shape). */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
