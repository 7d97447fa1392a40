/*
 * Checks that the storage service passes values through to its backend and turns each kind of
 * backend failure into a log line and a harmless answer. The backend is given as a function, so a
 * test can supply a map in memory, a store that throws, or none.
 */
import { describe, expect, it } from 'vitest';
import { BrowserStorage } from './browserStorage';
import { MemoryLog } from './fakes';

function memoryBackend(): Storage {
  const data = new Map<string, string>();
  return {
    // Map gives undefined for an absent key where Storage gives null, so it is converted here.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
    key: () => null,
    get length() {
      return data.size;
    },
  };
}

/**
 * The outer call fixes the message and the inner one is the backend function; obtaining the store
 * works, using it throws.
 */
const throwing = (message: string) => () =>
  ({
    getItem: () => {
      throw new Error(message);
    },
    setItem: () => {
      throw new Error(message);
    },
  }) as unknown as Storage;

describe('BrowserStorage', () => {
  it('stores and reads texts; an unwritten key reads as null', async () => {
    const backend = memoryBackend();
    const storage = new BrowserStorage(new MemoryLog(), () => backend);
    await storage.setItem('dateType', 'per');
    expect(await storage.multiGet(['dateType', 'degreeType'])).toEqual([
      ['dateType', 'per'],
      ['degreeType', null],
    ]);
  });

  it.each([
    ['a throwing localStorage', throwing('SecurityError')],
    ['a full localStorage', throwing('QuotaExceededError')],
    ['no localStorage', () => undefined],
  ])('%s is a logged failure, never a crash', async (_name, backend) => {
    const log = new MemoryLog();
    const storage = new BrowserStorage(log, backend);
    await expect(storage.setItem('degreeType', 'DIG')).resolves.toBeUndefined();
    await expect(storage.getItem('degreeType')).resolves.toBeNull();
    expect(log.has('failed to write "degreeType"')).toBe(true);
    expect(log.has('failed to read "degreeType"')).toBe(true);
  });
});
