import { message } from '../core/MessageCatalog';
/**
 * The date line's names. Weekdays are counted from Saturday (0) to Friday (6), the week of the
 * Persian calendar, for both forms. The Solar Hijri day and month come from the platform's
 * calendar (`Intl`, Persian calendar, Latin digits).
 */
export const PERSIAN_WEEKDAYS = message('weekdays');
export const GREGORIAN_WEEKDAYS = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'] as const;
export const GREGORIAN_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'June',
  'July',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

export interface DateTexts {
  weekDay: string;
  month: string;
  monthDay: string;
}

/** The local weekday, Saturday 0 … Friday 6. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 1) % 7;
}

export function gregorianDate(date: Date): DateTexts {
  return {
    weekDay: GREGORIAN_WEEKDAYS[weekdayIndex(date)] ?? '',
    month: GREGORIAN_MONTHS[date.getMonth()] ?? '',
    monthDay: String(date.getDate()),
  };
}

let persianFormat: Intl.DateTimeFormat | null | undefined;

function persianFormatter(): Intl.DateTimeFormat | null {
  if (persianFormat === undefined) {
    try {
      persianFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
        day: 'numeric',
        month: 'long',
      });
    } catch {
      persianFormat = null;
    }
  }
  return persianFormat;
}

/** The Solar Hijri form of the local date; empty day and month if the platform lacks the calendar. */
export function persianDate(date: Date): DateTexts {
  const weekDay = PERSIAN_WEEKDAYS[weekdayIndex(date)] ?? '';
  const format = persianFormatter();
  if (!format) return { weekDay, month: '', monthDay: '' };
  const parts = format.formatToParts(date);
  const day = parts.find((p) => p.type === 'day')?.value ?? '';
  return {
    weekDay,
    month: parts.find((p) => p.type === 'month')?.value ?? '',
    // No leading zero, whatever the platform prints.
    monthDay: /^\d+$/.test(day) ? String(Number(day)) : day,
  };
}
