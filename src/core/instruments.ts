/**
 * Conversions shared by the instrument panels. The dial artwork is drawn so that these angles
 * land on their scale marks: one degree per km/h, 155 degrees for 8000 rpm, clockwise from the
 * zero mark.
 */
export const MAX_ROAD_SPEED = 200;
export const MAX_RPM = 8000;
export const RPM_SWEEP_DEG = 155;

/** A telemetry number, or null when the payload does not hold one. */
export function channelNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Road speed as the instruments and the trip figures take it: 0..200 km/h, bad input 0. */
export function roadSpeed(value: unknown): number {
  return clamp(channelNumber(value) ?? 0, 0, MAX_ROAD_SPEED);
}

export function speedNeedleAngle(value: unknown): number {
  return roadSpeed(value);
}

/** Engine speed from DATA1 [low, high]; missing or non-numeric bytes count as 0. */
export function rpmFromBytes(bytes: unknown): number {
  if (!Array.isArray(bytes)) return 0;
  const low = channelNumber(bytes[0]) ?? 0;
  const high = channelNumber(bytes[1]) ?? 0;
  return 256 * high + low;
}

export function rpmNeedleAngle(rpm: number): number {
  const held = clamp(Number.isFinite(rpm) ? rpm : 0, 0, MAX_RPM);
  return (RPM_SWEEP_DEG * held) / MAX_RPM;
}
