/*
 * Keeps trips in IndexedDB as one summary row per trip plus numbered chunks of points and speeds.
 * Every database method first awaits one shared opening, which also closes trips still marked as
 * running, so no read can come before that step. Writes and removals span both object stores in a
 * single transaction, keeping summary and chunks in step. The storage questions, persist and room,
 * never touch the database and answer false or null instead of rejecting.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { DebugLog } from './Platform';
import type { StorageRoom, TripChunk, TripStore, TripSummary, TripTrack } from './TripStore';

interface TripLogSchema extends DBSchema {
  trips: { key: string; value: TripSummary; indexes: { byStart: number } };
  /**
   * The key path reads `trip` and `seq` out of the stored value itself, which is why `write` adds
   * the trip id to the chunk.
   */
  chunks: { key: [string, number]; value: TripChunk & { trip: string } };
}

export const TRIP_DB = 'halvaro-trips';
/**
 * Raising this runs `upgrade` on databases that already hold both stores, where creating them
 * again throws; a new version needs steps that depend on the old one.
 */
const VERSION = 1;

type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted' | 'estimate'>;

/**
 * The trip log in IndexedDB: one store of summaries (indexed by start, so the list is one read)
 * and one of chunks keyed by trip and write number. Opening it closes whatever trip a page left
 * running: at its last write, marked as not stopped.
 */
export class IndexedDbTripStore implements TripStore {
  /**
   * Holds the promise and not the database, so calls arriving during the opening wait for the same
   * one.
   */
  private db: Promise<IDBPDatabase<TripLogSchema>> | null = null;

  /**
   * Nothing is opened here; the first database call does it. Leaving out `storage`, or passing
   * undefined, selects the browser's own manager where there is one.
   */
  constructor(
    private readonly log: DebugLog,
    private readonly storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
    private readonly name = TRIP_DB,
  ) {}

  private open(): Promise<IDBPDatabase<TripLogSchema>> {
    // A failed opening rejects for everyone waiting on it, then clears the field so that the next
    // call tries afresh.
    this.db ??= this.openAndClose().catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async openAndClose(): Promise<IDBPDatabase<TripLogSchema>> {
    // Thrown inside an async method, so callers get a rejected promise. `typeof` is what keeps a
    // missing global from raising a ReferenceError.
    if (typeof indexedDB === 'undefined') throw new Error('this browser has no IndexedDB');
    const db = await openDB<TripLogSchema>(this.name, VERSION, {
      upgrade(db) {
        db.createObjectStore('trips', { keyPath: 'id' }).createIndex('byStart', 'startTime');
        db.createObjectStore('chunks', { keyPath: ['trip', 'seq'] });
      },
    });
    const tx = db.transaction('trips', 'readwrite');
    let closed = 0;
    // Only requests of this transaction are awaited in the loop: IndexedDB commits a transaction
    // once it has no request pending, so any other wait here would end it early. `continue` still
    // advances the cursor.
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      if (cursor.value.state !== 'running') continue;
      await cursor.update({ ...cursor.value, state: 'unstopped' });
      closed += 1;
    }
    // The database is handed out only after the changes are committed; if they fail, the opening
    // fails with them.
    await tx.done;
    if (closed > 0)
      this.log.log(`trips: ${closed} trip(s) left running closed at their last point`);
    return db;
  }

  /**
   * Both puts replace what has the same key: a later summary takes the place of the earlier one,
   * and a chunk with a repeated `seq` overwrites its predecessor. The caller must therefore count
   * `seq` up within a trip.
   */
  async write(summary: TripSummary, chunk: TripChunk): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['trips', 'chunks'], 'readwrite');
    // Each request's failure is the transaction's, told once through `done`.
    const requests: Array<Promise<unknown>> = [tx.done];
    try {
      requests.push(tx.objectStore('trips').put(summary));
      // With no points and no speeds, only the summary is updated and no chunk row is made.
      if (chunk.points.length > 0 || chunk.speeds.length > 0) {
        requests.push(tx.objectStore('chunks').put({ ...chunk, trip: summary.id }));
      }
    } catch (error) {
      // A put that throws (a value it cannot clone) leaves the others standing unless aborted:
      // the summary must never claim points that were not stored.
      for (const request of requests) request.catch(() => undefined);
      // Aborting rejects `done` and the queued put, so their handlers are attached first;
      // otherwise they would surface as unhandled rejections. The caller gets the original error,
      // not the abort's.
      tx.abort();
      throw error;
    }
    // Skips `done` at index 0, whose failure must reach the caller through the await below.
    for (const request of requests.slice(1)) request.catch(() => undefined);
    await tx.done;
  }

  async list(): Promise<TripSummary[]> {
    const db = await this.open();
    const trips = await db.getAllFromIndex('trips', 'byStart');
    // The index reads oldest first. Trips with equal starts are ordered by id there, so they come
    // out with the higher id first.
    return trips.reverse();
  }

  async track(id: string): Promise<TripTrack | null> {
    const db = await this.open();
    const tx = db.transaction(['trips', 'chunks'], 'readonly');
    // Array keys compare element by element, so the range covers every `seq` from 0 up for this id
    // and no other trip. Chunks arrive in numeric order, 2 before 10, and can be joined as they
    // come.
    const [summary, chunks] = await Promise.all([
      tx.objectStore('trips').get(id),
      tx.objectStore('chunks').getAll(IDBKeyRange.bound([id, 0], [id, Infinity])),
    ]);
    // Null means there is no such trip; a trip with a summary but no chunks gives empty arrays.
    if (!summary) return null;
    const track: TripTrack = { points: [], speeds: [] };
    for (const chunk of chunks) {
      for (const p of chunk.points) track.points.push(p);
      for (const v of chunk.speeds) track.speeds.push(v);
    }
    return track;
  }

  async remove(id: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['trips', 'chunks'], 'readwrite');
    void tx.objectStore('trips').delete(id);
    // The same key range as in `track`, deleted together with the summary or not at all. An
    // unknown id deletes nothing and is no error.
    void tx.objectStore('chunks').delete(IDBKeyRange.bound([id, 0], [id, Infinity]));
    await tx.done;
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['trips', 'chunks'], 'readwrite');
    void tx.objectStore('trips').clear();
    void tx.objectStore('chunks').clear();
    await tx.done;
  }

  async persist(): Promise<boolean> {
    const storage = this.storage;
    if (!storage?.persist) {
      this.log.log('trips: this browser cannot be asked to keep the log');
      return false;
    }
    try {
      // Where `persisted` is missing this is undefined, which counts as not kept, and the request
      // goes ahead.
      if (await storage.persisted?.()) return true;
      const granted = await storage.persist();
      this.log.log(`trips: persistent storage ${granted ? 'granted' : 'refused'}`);
      return granted;
    } catch (error) {
      this.log.log('trips: asking for persistent storage failed:', error);
      return false;
    }
  }

  async room(): Promise<StorageRoom | null> {
    try {
      const estimate = await this.storage?.estimate?.();
      // Compared with undefined so that a usage of 0 is still a valid answer.
      if (!estimate || estimate.quota === undefined || estimate.usage === undefined) return null;
      return { usage: estimate.usage, quota: estimate.quota };
    } catch (error) {
      this.log.log('trips: the storage estimate failed:', error);
      return null;
    }
  }
}
