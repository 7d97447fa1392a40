import type { DebugLog, KeyValueStorage } from './Platform';

/**
 * localStorage behind the asynchronous storage interface. localStorage may be missing, full or
 * forbidden (private mode, a sandboxed frame): every such failure is logged and answered as
 * "no value" or as a finished write, never thrown.
 */
export class BrowserStorage implements KeyValueStorage {
  constructor(
    private readonly log: DebugLog,
    private readonly backend: () => Storage | undefined = () => globalThis.localStorage,
  ) {}

  async multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    return keys.map((key) => [key, this.read(key)]);
  }

  async getItem(key: string): Promise<string | null> {
    return this.read(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    try {
      const store = this.backend();
      if (!store) throw new Error('localStorage is not available');
      store.setItem(key, value);
    } catch (error) {
      this.log.log(`storage: failed to write "${key}":`, describe(error));
    }
  }

  async removeItem(key: string): Promise<void> {
    try {
      const store = this.backend();
      if (!store) throw new Error('localStorage is not available');
      store.removeItem(key);
    } catch (error) {
      this.log.log(`storage: failed to remove "${key}":`, describe(error));
    }
  }

  private read(key: string): string | null {
    try {
      const store = this.backend();
      if (!store) throw new Error('localStorage is not available');
      return store.getItem(key);
    } catch (error) {
      this.log.log(`storage: failed to read "${key}":`, describe(error));
      return null;
    }
  }
}

export function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
