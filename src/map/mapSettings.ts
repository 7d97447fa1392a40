import type { Place } from './mapGeometry';

/** Where the map stands before the phone has told its position: Azadi Square, Tehran. */
export const DEFAULT_POSITION: Place = { latitude: 35.6997, longitude: 51.338 };
