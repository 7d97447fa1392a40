import type { DebugLog } from './Platform';
import type { TripStore } from './TripStore';

/**
 * The trip log whose code (IndexedDB through idb) loads the first time the map or the log page
 * uses it, never with the first screen. A failed load is tried again on the next call.
 */
export function laterTripStore(log: DebugLog, load: () => Promise<TripStore>): TripStore {
  let loading: Promise<TripStore> | null = null;
  const store = () =>
    (loading ??= load().catch((error: unknown) => {
      log.log('trips: the trip log could not be loaded:', error);
      loading = null;
      throw error;
    }));
  return {
    write: (summary, chunk) => store().then((s) => s.write(summary, chunk)),
    list: () => store().then((s) => s.list()),
    track: (id) => store().then((s) => s.track(id)),
    remove: (id) => store().then((s) => s.remove(id)),
    clear: () => store().then((s) => s.clear()),
    persist: () =>
      store().then(
        (s) => s.persist(),
        () => false,
      ),
    room: () =>
      store().then(
        (s) => s.room(),
        () => null,
      ),
  };
}
