import { gregorianDate, persianDate } from '../widgets/dateNames';
import type { TripSummary } from '../platform/TripStore';

/** What one row of the log shows, computed once a list. */
export interface TripRow {
  id: string;
  /** In the app's date style: "سه شنبه 9 دی 1405" or "Tue 29 Dec 2026". */
  date: string;
  /** Local start time, "08:40". */
  time: string;
  distance: string;
  minutes: string;
  top: string;
  state: TripSummary['state'];
}

let persianYear: Intl.DateTimeFormat | null | undefined;
function yearOf(date: Date, form: 'per' | 'en'): string {
  if (form === 'en') return String(date.getFullYear());
  if (persianYear === undefined) {
    try {
      persianYear = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', { year: 'numeric' });
    } catch {
      persianYear = null;
    }
  }
  const year = persianYear?.formatToParts(date).find((p) => p.type === 'year')?.value ?? '';
  return /^\d+$/.test(year) ? year : '';
}

const two = (n: number) => String(n).padStart(2, '0');
const finite = (n: number) => (Number.isFinite(n) ? Math.max(0, n) : 0);

/** The date of a trip as the date line writes today's, with the year. */
export function tripDate(startTime: number, form: 'per' | 'en'): string {
  const date = new Date(startTime);
  const texts = form === 'per' ? persianDate(date) : gregorianDate(date);
  return [texts.weekDay, texts.monthDay, texts.month, yearOf(date, form)]
    .filter((t) => t !== '')
    .join(' ');
}

export const tripTime = (ms: number) => {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** Km cut to a tenth, as the trip card shows it. */
export const kmText = (km: number) => (Math.floor(finite(km) * 10 + 1e-9) / 10).toFixed(1);
export const minutesText = (durationMs: number) => String(Math.floor(finite(durationMs) / 60_000));
export const kmhText = (kmh: number) => String(Math.round(finite(kmh)));

export function tripRow(trip: TripSummary, form: 'per' | 'en'): TripRow {
  return {
    id: trip.id,
    date: tripDate(trip.startTime, form),
    time: tripTime(trip.startTime),
    distance: kmText(trip.distanceKm),
    minutes: minutesText(trip.durationMs),
    top: kmhText(trip.maxKmh),
    state: trip.state,
  };
}
