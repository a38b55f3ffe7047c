/** The engine's local key-value storage: texts under text keys. */
export interface KeyValueStore {
  /** Null when the key is absent, and also when storage cannot be read at all. */
  getItem(key: string): string | null;
  /** As `getItem`, but throws when storage cannot be read, for callers that must tell unreadable from absent. */
  readItem(key: string): string | null;
  /** May throw when storage is full or denied; callers decide what a failed write means. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}
