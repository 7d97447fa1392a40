/*
 * Checks the date names on fixed days, then drives `DateLine` models with a fake platform and a
 * real settings store. Lines made by one `line()` call share that store and storage, so a tap on
 * one reaches the others through the store's watch. The fake's list of writes tells a first
 * showing, which stores nothing, from a later change of form.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { SettingsStore, setDateFormat } from '../core/SettingsStore';
import { DateLine } from './DateLine';
import { gregorianDate, persianDate, weekdayIndex } from './dateNames';

/**
 * Months count from 0, so 2 is March. Noon local time keeps the calendar day well away from
 * midnight.
 */
const SATURDAY = new Date(2025, 2, 22, 12); // 2 Farvardin 1404
const FRIDAY = new Date(2025, 2, 28, 12);
const NOWRUZ = new Date(2025, 2, 21, 12);

describe('date names', () => {
  it.each([
    [SATURDAY, 0, 'شنبه', 'Sat'],
    [FRIDAY, 6, 'جمعه', 'Fri'],
    [new Date(2025, 2, 25, 12), 3, 'سه شنبه', 'Tue'],
  ])('%s is weekday %i: %s / %s', (date, index, persian, english) => {
    // The index counts from Saturday, unlike `Date.getDay()`: Tuesday is 2 there and 3 here.
    expect(weekdayIndex(date)).toBe(index);
    expect(persianDate(date).weekDay).toBe(persian);
    expect(gregorianDate(date).weekDay).toBe(english);
  });

  it('21 March 2025 is 1 Farvardin 1404, and "21" "Mar" in the Gregorian form', () => {
    expect(persianDate(NOWRUZ)).toEqual({ weekDay: 'جمعه', month: 'فروردین', monthDay: '1' });
    expect(gregorianDate(NOWRUZ)).toEqual({ weekDay: 'Fri', month: 'Mar', monthDay: '21' });
  });

  // The names are not cut to one length: June and July stand in full, September has four letters.
  it.each([
    [5, 'June'],
    [6, 'July'],
    [8, 'Sept'],
    [11, 'Dec'],
  ])('Gregorian month %i is %s; days have no leading zero', (month, name) => {
    expect(gregorianDate(new Date(2025, month, 3, 12))).toMatchObject({
      month: name,
      monthDay: '3',
    });
  });

  it('Persian days have Latin digits without a leading zero', () => {
    // 21 March is day 1, so 29 March is 29 - 21 + 1 = 9.
    expect(persianDate(new Date(2025, 2, 29, 12)).monthDay).toBe('9');
  });
});

function line(dateFormat: string | null) {
  const platform = createFakePlatform();
  const store = new SettingsStore(platform.log);
  store.dispatch(setDateFormat(dateFormat));
  const make = () =>
    new DateLine({ store, storage: platform.storage, log: platform.log, now: () => SATURDAY });
  return { platform, store, make };
}

describe('DateLine', () => {
  it('holds the Persian form before it is first shown', () => {
    // The constructor fills in the Persian texts without reading the store; only `show()` looks at
    // the stored "en".
    expect(line('en').make()).toMatchObject({ weekDay: 'شنبه', month: 'فروردین', monthDay: '2' });
  });

  it.each([
    ['per', 'per', 'فروردین'],
    ['en', 'en', 'Mar'],
    [null, 'en', 'Mar'],
    ['', 'en', 'Mar'],
    ['xyz', 'en', 'Mar'],
  ])(
    'first shown with dateFormat %j shows the %s form and stores nothing',
    (stored, form, month) => {
      const { make, platform } = line(stored);
      const dateLine = make();
      dateLine.show();
      expect(dateLine).toMatchObject({ dateFormat: form, month });
      // `show()` sets the form directly and bypasses `setDate`, the method that writes.
      expect(platform.storage.writes).toEqual([]);
    },
  );

  it('a tap switches every date line and each stores the form; a second tap switches back', () => {
    const { make, platform } = line('per');
    const a = make();
    const b = make();
    a.show();
    b.show();
    a.tap();
    expect([a.dateFormat, b.dateFormat, b.weekDay]).toEqual(['en', 'en', 'Sat']);
    // One dispatch gives two writes, because both lines watch the store and each runs `setDate`.
    expect(platform.storage.writes).toEqual([
      ['dateType', 'en'],
      ['dateType', 'en'],
    ]);
    b.tap();
    expect([a.dateFormat, b.dateFormat, a.month]).toEqual(['per', 'per', 'فروردین']);
    expect(platform.storage.data.get('dateType')).toBe('per');
  });

  it('a change of dateFormat to no value leaves the line and storage alone; a hidden line follows nothing', () => {
    const { make, platform, store } = line('per');
    const dateLine = make();
    dateLine.show();
    // The watcher ignores null, so neither the form nor the storage changes.
    store.dispatch(setDateFormat(null));
    expect(dateLine.dateFormat).toBe('per');
    dateLine.hide();
    store.dispatch(setDateFormat('en'));
    expect(dateLine.dateFormat).toBe('per');
    expect(platform.storage.writes).toEqual([]);
  });
});
