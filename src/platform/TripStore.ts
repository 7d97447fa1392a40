/**
 * The trip log kept on the phone. A trip is written as it goes: each write carries its summary
 * (the figures so far) and the path points and per-second speeds gathered since the last write,
 * so a write's cost does not grow with the trip's length.
 */

export interface TripPoint {
  latitude: number;
  longitude: number;
  /** Ms since the epoch. */
  time: number;
}

/**
 * 'running': being driven (or its page died); 'stopped': ended by "Stop"; 'unstopped': found
 * running at a later start, closed at its last write.
 */
export type TripState = 'running' | 'stopped' | 'unstopped';

export interface TripSummary {
  id: string;
  /** Wall-clock start and the wall time of the last figures written, ms since the epoch. */
  startTime: number;
  endTime: number;
  /** On the monotonic clock: a wall clock set back or forward mid-trip does not change it. */
  durationMs: number;
  distanceKm: number;
  averageKmh: number;
  maxKmh: number;
  state: TripState;
}

/** What a trip gathered between two writes; `seq` counts the writes of one trip from 0. */
export interface TripChunk {
  seq: number;
  points: readonly TripPoint[];
  /** The road speed, km/h, one a second from the trip's start; null where none came. */
  speeds: ReadonlyArray<number | null>;
}

export interface TripTrack {
  points: TripPoint[];
  speeds: Array<number | null>;
}

export interface StorageRoom {
  usage: number;
  quota: number;
}

export interface TripStore {
  /** The summary and the chunk in one transaction; rejects when they were not stored. */
  write(summary: TripSummary, chunk: TripChunk): Promise<void>;
  /** Newest first. */
  list(): Promise<TripSummary[]>;
  /** Null for a trip not in the log. */
  track(id: string): Promise<TripTrack | null>;
  remove(id: string): Promise<void>;
  clear(): Promise<void>;
  /** Asks the browser to keep the log through storage pressure; answers whether it will. */
  persist(): Promise<boolean>;
  /** Null where the browser does not tell. */
  room(): Promise<StorageRoom | null>;
}

/** Less free room than this, or more than this share of the quota used, is low. */
export const LOW_ROOM_BYTES = 50 * 1024 * 1024;
export const LOW_ROOM_SHARE = 0.9;

export function roomIsLow(room: StorageRoom | null): boolean {
  if (!room || !(room.quota > 0)) return false;
  return room.quota - room.usage < LOW_ROOM_BYTES || room.usage / room.quota > LOW_ROOM_SHARE;
}
