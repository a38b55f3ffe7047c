/** The engine's local key-value storage: texts under text keys. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** May throw when storage is full or denied; callers decide what a failed write means. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}
