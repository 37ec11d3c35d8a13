/**
 * How a read-change-write ended: written; the change left the value as it was; or the write
 * failed (quota, storage blocked, store not open), with memory unchanged.
 */
export type KvUpdate = 'saved' | 'unchanged' | 'failed';

/**
 * Makes the next text from the text stored right now ("" when the key holds nothing); null
 * leaves it as it is. Runs synchronously inside the store's transaction.
 */
export type KvChange = (current: string) => string | null;

/**
 * Makes the next texts of some of `keys` from all of them as stored right now ("" for a key
 * that holds nothing); keys it leaves out stay as they are, null changes nothing. Runs
 * synchronously inside the store's transaction.
 */
export type KvManyChange = (current: Readonly<Record<string, string>>) => Record<string, string> | null;

/** A persistent store of texts with a synchronous read. */
export interface KvStore {
  /** Completes when the store is usable; call once before the first read. */
  open(): Promise<void>;
  /** The text as this page last saw it, or "" when the key holds nothing (or the store is not open). */
  getString(key: string): string;
  /**
   * The text as this page knows it now, also when another window wrote it a moment ago. A
   * change made from it is not safe against other windows: use `update` for that.
   */
  readStored(key: string): string;
  /**
   * Persists the text, then changes the in-memory view. Resolves true once the value is stored;
   * false when it could not be (quota, storage blocked, store not open), with memory unchanged.
   */
  setString(key: string, value: string): Promise<boolean>;
  /**
   * Reads the value as stored, changes it and writes it back as one step: a change made by
   * another window meanwhile is never overwritten. A `change` that throws writes nothing and
   * the promise rejects with its error.
   */
  update(key: string, change: KvChange): Promise<KvUpdate>;
  /**
   * `update` of several keys as one step: every value it writes is stored, or none is (where
   * the storage can promise it), and other windows see them change together.
   */
  updateMany(keys: readonly string[], change: KvManyChange): Promise<KvUpdate>;
  /**
   * The keys' texts as the storage itself holds them now, read past this page's view (which a
   * browser that deleted the site's data leaves behind); null when the storage cannot be read.
   */
  readPersisted(keys: readonly string[]): Promise<Record<string, string> | null>;
  /** Calls back with the key whenever another window changed a value (null: everything may have changed). */
  onExternalChange(listener: (key: string | null) => void): () => void;
}

/** One key's change as a change of several keys. */
export function oneKeyChange(key: string, change: KvChange): KvManyChange {
  return (current) => {
    const next = change(current[key] ?? '');
    return next === null ? null : { [key]: next };
  };
}
