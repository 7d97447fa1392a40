/**
 * The date line of the instrument panels.
 *
 *   <DateLineView store={context.store} platform={platform} style={{ position: 'absolute', left: 8, top: 8 }} />
 *
 * A tap area 30 % of its container's width (dims while touched): the day of the month in the
 * digit font at 3.5 % of the diagonal, 2 % of the width apart from the month name (2.5 %),
 * and under them, to the left, the weekday (1.6 %). A tap switches every date line in the app.
 */
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import type { Platform } from '../platform/Platform';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import type { SettingsStore } from '../core/SettingsStore';
import { useModel } from '../kit/useModel';
import './widgets.css';
import { DateLine } from './DateLine';

export interface DateLineProps {
  store: SettingsStore;
  platform: Pick<Platform, 'storage' | 'log'>;
  style?: CSSProperties;
  /** Today; for tests and the gallery. */
  now?: () => Date;
}

export function DateLineView(props: DateLineProps) {
  const [line] = useState(
    () =>
      new DateLine({
        store: props.store,
        storage: props.platform.storage,
        log: props.platform.log,
        now: props.now,
      }),
  );
  useModel(line);
  useLayoutEffect(() => {
    line.show();
    return () => line.hide();
  }, [line]);
  const u = useUnits();
  const rtl = line.dateFormat === 'per';
  return (
    <div
      className="hv-date-line"
      role="button"
      tabIndex={0}
      data-testid="date-line"
      data-format={line.dateFormat}
      // The Gregorian line is English ("30 Dec Wed"); the Solar Hijri one Persian, as the page.
      lang={rtl ? undefined : 'en'}
      onClick={() => line.tap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          line.tap();
        }
      }}
      style={{
        width: '30%',
        minHeight: 44,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        ...props.style,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'baseline' }}>
        <span
          style={{ fontFamily: fonts.digits, fontSize: u.d(3.5), color: '#fff', lineHeight: 1.1 }}
        >
          {line.monthDay}
        </span>
        <span
          dir={rtl ? 'rtl' : 'ltr'}
          style={{
            fontFamily: fonts.IS,
            fontSize: u.d(2.5),
            color: '#fff',
            marginLeft: u.w(2),
            lineHeight: 1.2,
          }}
        >
          {line.month}
        </span>
      </div>
      <span
        dir={rtl ? 'rtl' : 'ltr'}
        style={{ fontFamily: fonts.IS, fontSize: u.d(1.6), color: '#fff', lineHeight: 1.3 }}
      >
        {line.weekDay}
      </span>
    </div>
  );
}
