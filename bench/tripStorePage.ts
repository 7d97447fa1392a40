/**
 * The trip log store as the app ships it, on the app's origin, for the trip log bench: it fills
 * the log with trips and times the save of a long one.
 */
import { IndexedDbTripStore } from '../src/platform/indexedDbTripStore';
import type { TripChunk, TripSummary } from '../src/platform/TripStore';

const store = new IndexedDbTripStore({ log: () => undefined });
const DAY = 86_400_000;
const T0 = Date.UTC(2026, 0, 1, 6, 0, 0);

/** A trip of `seconds` at a wavy 60–100 km/h, one fix a second along a line north-east. */
function trip(
  id: string,
  start: number,
  seconds: number,
): { summary: TripSummary; chunk: TripChunk } {
  const speeds: number[] = [];
  const points = [];
  let km = 0;
  let top = 0;
  for (let s = 0; s < seconds; s++) {
    const v = Math.round(80 + 20 * Math.sin(s / 90));
    speeds.push(v);
    km += v / 3600;
    top = Math.max(top, v);
    points.push({
      latitude: 35.7 + s * 0.0002,
      longitude: 51.4 + s * 0.0001,
      time: start + s * 1000,
    });
  }
  return {
    summary: {
      id,
      startTime: start,
      endTime: start + seconds * 1000,
      durationMs: seconds * 1000,
      distanceKm: km,
      averageKmh: km / (seconds / 3600),
      maxKmh: top,
      state: 'stopped',
    },
    chunk: { seq: 0, points, speeds },
  };
}

const bench = {
  /** `count` trips of 20 minutes, two a day, each with its path. */
  async fill(count: number): Promise<void> {
    await store.clear();
    for (let i = 0; i < count; i++) {
      const { summary, chunk } = trip(
        `b${i}`,
        T0 + Math.floor(i / 2) * DAY + (i % 2) * 9 * 3_600_000,
        1200,
      );
      await store.write(summary, chunk);
    }
  },
  /** Ms to store a 3 h trip in one write: a trip kept in memory after failed writes, saved at last. */
  async saveLong(): Promise<number> {
    const { summary, chunk } = trip(`long-${Math.random()}`, T0 - DAY, 3 * 3600);
    const t0 = performance.now();
    await store.write(summary, chunk);
    const ms = performance.now() - t0;
    await store.remove(summary.id);
    return ms;
  },
  /** Ms of one 5 s write at hour 3 of a trip: its summary and five seconds of path and speed. */
  async saveTick(): Promise<number> {
    const { summary, chunk } = trip('tick', T0 - 2 * DAY, 5);
    const t0 = performance.now();
    await store.write(summary, { ...chunk, seq: 2160 });
    const ms = performance.now() - t0;
    await store.remove('tick');
    return ms;
  },
};

(window as unknown as { tripBench: typeof bench }).tripBench = bench;
document.title = 'ready';
