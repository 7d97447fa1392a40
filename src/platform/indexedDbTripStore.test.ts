/*
 * Runs the trip store against an in-memory IndexedDB from fake-indexeddb, so real transactions,
 * key ranges and aborts are exercised without a browser. Two stores built in the same test share
 * one database, which is how a page dying and starting again is played out. The persistence test
 * hands in a small object in place of the browser's storage manager and records which questions it
 * was asked.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryLog } from './fakes';
import { IndexedDbTripStore } from './indexedDbTripStore';
import type { TripSummary } from './TripStore';

/**
 * `more` is spread last, so an override wins but nothing is recomputed: `summary('a', 1000, {
 * durationMs: 5000 })` still has endTime 11,000.
 */
const summary = (id: string, startTime: number, more: Partial<TripSummary> = {}): TripSummary => ({
  id,
  startTime,
  endTime: startTime + 10_000,
  durationMs: 10_000,
  distanceKm: 0.2,
  averageKmh: 72,
  maxKmh: 80,
  state: 'running',
  ...more,
});
/**
 * Each index gives a different point, so a chunk that is lost or read out of order shows up in the
 * comparison.
 */
const point = (i: number) => ({ latitude: 35.7 + i / 1000, longitude: 51.4, time: 1000 * i });

describe('IndexedDbTripStore', () => {
  let log: MemoryLog;
  beforeEach(() => {
    // A fresh, empty IndexedDB for every test.
    globalThis.indexedDB = new IDBFactory();
    log = new MemoryLog();
  });

  it('closes a trip left running at its last write, on the next start, marked as not stopped', async () => {
    const before = new IndexedDbTripStore(log);
    await before.write(summary('a', 1000, { durationMs: 5000 }), {
      seq: 0,
      points: [point(0), point(1)],
      speeds: [70, 71, 72, 73, 74],
    });
    await before.write(summary('a', 1000, { durationMs: 10_000, endTime: 11_000 }), {
      seq: 1,
      points: [point(2)],
      speeds: [75, null, 77, 78, 79],
    });
    // Stopped already, so the next opening must leave it as it is. Its start of 500 also places it
    // after 'a' (1000) in the newest-first list.
    await before.write(summary('b', 500, { state: 'stopped' }), { seq: 0, points: [], speeds: [] });

    // The page died here; the next start opens the log anew.
    const after = new IndexedDbTripStore(log);
    // The first call on the new store opens the database, and that opening does the closing before
    // the list is read.
    const trips = await after.list();
    expect(trips.map((t) => [t.id, t.state])).toEqual([
      ['a', 'unstopped'],
      ['b', 'stopped'],
    ]);
    // Both values come from the second write to 'a': closing changes the state and leaves the
    // times alone.
    expect(trips[0]).toMatchObject({ endTime: 11_000, durationMs: 10_000 });
    expect(await after.track('a')).toEqual({
      points: [point(0), point(1), point(2)],
      speeds: [70, 71, 72, 73, 74, 75, null, 77, 78, 79],
    });
    expect(log.has('1 trip(s) left running closed')).toBe(true);
  });

  it('stores neither the summary nor the chunk of a write that fails', async () => {
    const store = new IndexedDbTripStore(log);
    await store.write(summary('a', 1000), { seq: 0, points: [point(0)], speeds: [50] });
    // A value IndexedDB cannot keep fails the transaction, as a full disk does.
    const broken = { seq: 1, points: [point(1)], speeds: [() => 1] as unknown as number[] };
    // The summary is put before the chunk, and a function cannot be cloned, so the second put
    // throws with the first already queued. Seeing 0.2 and not 9 afterwards proves that the abort
    // undid the summary too.
    await expect(store.write(summary('a', 1000, { distanceKm: 9 }), broken)).rejects.toThrow();
    expect((await store.list())[0]?.distanceKm).toBe(0.2);
    expect(await store.track('a')).toEqual({ points: [point(0)], speeds: [50] });
  });

  it('lists newest first and forgets a removed trip with its chunks', async () => {
    const store = new IndexedDbTripStore(log);
    // Written in the order 1, 3, 2, so neither insertion order nor its reverse could pass for
    // newest first.
    for (const [id, start] of [
      ['old', 1],
      ['new', 3],
      ['mid', 2],
    ] as const) {
      await store.write(summary(id, start, { state: 'stopped' }), {
        seq: 0,
        points: [point(start)],
        speeds: [start],
      });
    }
    expect((await store.list()).map((t) => t.id)).toEqual(['new', 'mid', 'old']);
    await store.remove('mid');
    expect((await store.list()).map((t) => t.id)).toEqual(['new', 'old']);
    expect(await store.track('mid')).toBeNull();
    await store.clear();
    expect(await store.list()).toEqual([]);
  });

  it('rejects with a reason where the browser has no IndexedDB, and opens once it has', async () => {
    const factory = globalThis.indexedDB;
    // @ts-expect-error a private window of some browsers
    delete globalThis.indexedDB;
    const store = new IndexedDbTripStore(log);
    await expect(store.list()).rejects.toThrow('no IndexedDB');
    globalThis.indexedDB = factory;
    // The same store instance succeeds here, which needs the failed opening to have been forgotten
    // and not kept as its answer.
    expect(await store.list()).toEqual([]);
  });

  it('asks to persist only while the log is not kept already', async () => {
    const asked: string[] = [];
    const storage = (persisted: boolean) => ({
      persisted: () => (asked.push('persisted'), Promise.resolve(persisted)),
      persist: () => (asked.push('persist'), Promise.resolve(true)),
      estimate: () => Promise.resolve({ usage: 1, quota: 2 }),
    });
    expect(await new IndexedDbTripStore(log, storage(true)).persist()).toBe(true);
    expect(asked).toEqual(['persisted']);
    expect(await new IndexedDbTripStore(log, storage(false)).persist()).toBe(true);
    // `asked` runs on across both stores: the first entry is from the store already persisted, the
    // other two from the one that had to ask.
    expect(asked).toEqual(['persisted', 'persisted', 'persist']);
    expect(await new IndexedDbTripStore(log, undefined).persist()).toBe(false);
  });
});
