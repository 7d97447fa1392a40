import type { DebugLog, KeyValueStorage } from '../platform/Platform';
import { Model } from '../kit/observable';
import { setDateFormat, type SettingsStore } from '../core/SettingsStore';
import { gregorianDate, persianDate } from './dateNames';

/**
 * Today's date on an instrument panel, in the Persian form ("per", Solar Hijri) or the
 * Gregorian form ("en"). The form is the settings store's `dateFormat`:
 * - when first shown, "per" gives the Persian form and anything else the Gregorian; nothing is stored;
 * - every later change of `dateFormat` to a non-empty value redraws the line and stores the
 *   value under "dateType" (each date line on screen does so);
 * - a tap asks the store for the other form (`setDateFormat`), which switches every date line.
 * No timer: the date is computed only at those moments.
 */
export const DATE_TYPE_KEY = 'dateType';

export interface DateLineDeps {
  store: SettingsStore;
  storage: KeyValueStorage;
  log?: DebugLog;
  /** Today; replaceable in tests. */
  now?: () => Date;
}

export class DateLine extends Model {
  weekDay: string;
  month: string;
  monthDay: string;
  dateFormat: 'per' | 'en' = 'per';

  #unwatch: (() => void) | undefined;
  readonly #now: () => Date;

  constructor(private readonly deps: DateLineDeps) {
    super();
    this.#now = deps.now ?? (() => new Date());
    const today = persianDate(this.#now());
    this.weekDay = today.weekDay;
    this.month = today.month;
    this.monthDay = today.monthDay;
  }

  /** First shown: the store's form, and from now on follow its changes. */
  show(): void {
    if (this.deps.store.get('dateFormat') === 'per') this.setPerDate();
    else this.setEnDate(this.#now());
    this.#unwatch?.();
    this.#unwatch = this.deps.store.watch('dateFormat', (value) => {
      if (typeof value === 'string' && value !== '') this.setDate(value);
    });
  }

  hide(): void {
    this.#unwatch?.();
    this.#unwatch = undefined;
  }

  setPerDate(): void {
    const texts = persianDate(this.#now());
    if (texts.month === '') this.deps.log?.log('date line: the Persian calendar is not available');
    Object.assign(this, texts);
    this.dateFormat = 'per';
    this.changed();
  }

  setEnDate(date: Date): void {
    Object.assign(this, gregorianDate(date));
    this.dateFormat = 'en';
    this.changed();
  }

  setDate(format: string): void {
    if (format === 'per') this.setPerDate();
    else this.setEnDate(this.#now());
    this.deps.storage
      .setItem(DATE_TYPE_KEY, format)
      .catch((error: unknown) =>
        this.deps.log?.log('date line: failed to store "dateType":', error),
      );
  }

  tap(): void {
    this.deps.store.dispatch(setDateFormat(this.dateFormat === 'per' ? 'en' : 'per'));
  }
}
