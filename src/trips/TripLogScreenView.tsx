/*
 * Draws the trip log from one TripLogScreen object, which holds the rows, the opened trip and the
 * popup's state and supplies the button actions; the components here add only layout state. A
 * row's click passes its id to openTrip, and while `opened` is set the trip page stands in place
 * of the list, under the same title bar and popup. An opened trip shows its summary figures
 * straight away, while its map, speed chart and share buttons wait for its track. The list keeps
 * only the rows near the view in the page, and the map's code is imported on demand.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { fonts } from '../kit/look';
import { useModel } from '../kit/useModel';
import { useUnits } from '../kit/useUnits';
import { message } from '../core/MessageCatalog';
import type { TabScreenProps } from '../core/ScreenContext';
import { ConfirmationPopupView } from '../dialogs/ConfirmationPopupView';
import { usePopupOnScreen } from '../dialogs/popupLayer';
import { BackTitleBar } from '../widgets/BackTitleBar';
import { PAGE_BACKGROUND } from '../widgets/lightPage';
import type { TripPoint } from '../platform/TripStore';
import type { TripRow } from './tripRows';
import { kmhText, kmText, minutesText, tripDate, tripTime } from './tripRows';
import { SpeedOverTime } from './SpeedOverTime';
import { TripLogScreen, type OpenedTrip } from './TripLogScreen';
import '../widgets/lightPage.css';
import './tripLog.css';

/** The trip log page of the menu stack: the list, or one trip opened. */
export function TripLogScreenView(props: TabScreenProps) {
  // The initializer runs on the first render only, so one screen object lasts as long as this
  // component is mounted; a later change of props.context does not make a new one.
  const [screen] = useState(() => new TripLogScreen(props.context));
  useModel(screen);
  const onScreen = usePopupOnScreen();
  // A layout effect, so the screen learns of a change before the browser paints it.
  useLayoutEffect(() => screen.setOnScreen(onScreen), [screen, onScreen]);
  // The effect does nothing but return its cleanup, so close() runs when the page unmounts.
  useEffect(() => () => screen.close(), [screen]);
  const opened = screen.opened;
  // Any value but 'per' is taken as 'en', so tripDate gets one of the two forms it knows.
  const form = props.context.store.get('dateFormat') === 'per' ? 'per' : 'en';
  const title = opened
    ? `${tripDate(opened.summary.startTime, form)}  ${tripTime(opened.summary.startTime)}`
    : String(message('tripLog'));
  return (
    <div data-testid="trip-log" className="hv-trips" style={{ background: PAGE_BACKGROUND }}>
      <BackTitleBar title={title} comeBack={screen.comeBack} />
      {opened ? <TripPage screen={screen} opened={opened} /> : <TripList screen={screen} />}
      <ConfirmationPopupView
        popup={screen.popup}
        msg={screen.confirmText}
        clickYes={screen.clickYes}
      />
    </div>
  );
}

function TripList({ screen }: { screen: TripLogScreen }) {
  const u = useUnits();
  // Null means the rows are not there yet, which differs from an empty array: null disables both
  // buttons but does not bring up the text for an empty log.
  const rows = screen.rows;
  const none = rows !== null && rows.length === 0;
  // An unreadable log with no rows shows its notice above a blank list, not the empty text, which
  // would tell the driver that there are no trips. Null rows are passed on as an empty array, so
  // the scroller is there before the first row is.
  return (
    <>
      <div className="hv-trips-tools" style={{ fontSize: u.d(1.45) }}>
        <button
          type="button"
          className="hv-trips-tool"
          data-testid="share-log"
          disabled={!rows || none}
          onClick={screen.shareLog}
        >
          <ShareIcon />
          <span dir="rtl">{message('tripShareLog')}</span>
        </button>
        <button
          type="button"
          className="hv-trips-tool hv-trips-danger"
          data-testid="delete-all"
          disabled={!rows || none}
          onClick={screen.askDeleteAll}
        >
          <BinIcon />
          <span dir="rtl">{message('tripDeleteAll')}</span>
        </button>
      </div>
      {screen.roomLow && <Notice text={message('tripRoomLow')} testId="trips-room-low" />}
      {screen.unreadable && (
        <Notice text={message('tripLogUnreadable')} testId="trips-unreadable" />
      )}
      {none && !screen.unreadable ? (
        <div className="hv-menu-scroll hv-trips-body">
          <Empty text={message('tripLogEmpty')} />
        </div>
      ) : (
        <RowsWindow rows={rows ?? []} open={screen.openTrip} fontSize={u.d(1.55)} />
      )}
    </>
  );
}

/** Rows drawn around what is on screen; further ones come as the list scrolls to them. */
const OVERSCAN = 6;
/**
 * Pixels between two rows. It is part of the pitch, so the scroll arithmetic and the row positions
 * both count it.
 */
const GAP = 8;

/**
 * The rows of the log, each of one height: only those in and near the scrolled view are in
 * the page, so a log of hundreds of trips opens as fast as one of ten.
 */
function RowsWindow(props: {
  rows: readonly TripRow[];
  open: (id: string) => void;
  fontSize: number;
}) {
  const { rows, fontSize } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // Whole pixels, and at least 64: a font size of 20 gives 86, while 14 would give 60 and is
  // raised to 64. Rows are placed by multiplying this height, so each one must keep to it whatever
  // it contains.
  const rowHeight = Math.round(Math.max(64, fontSize * 4.3));
  const pitch = rowHeight + GAP;
  // Index of the first row drawn and the index after the last. The starting 16 rows serve the
  // first render, before the scroller exists to be measured.
  const [range, setRange] = useState<[number, number]>([0, 16]);
  // Turns the scroll position into row indexes. With a pitch of 72, scrolled to 720 in a view 600
  // high, first is 10 - 6 = 4 and last is 19 + 6 = 25, so rows 4 to 24 are drawn. The start is
  // held at 0; an end past the last row needs no check, as slice stops there.
  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const top = element.scrollTop;
    const first = Math.max(0, Math.floor(top / pitch) - OVERSCAN);
    const last = Math.ceil((top + element.clientHeight) / pitch) + OVERSCAN;
    // Scroll events come far more often than the range changes. Handing back the old array lets
    // React see the same state and leave the rows alone; an equal but new array would draw them
    // again.
    setRange((was) => (was[0] === first && was[1] === last ? was : [first, last]));
  }, [pitch]);
  // Measures before the first paint, and again when a new row height changes the pitch. After that
  // the observer catches changes of the box's size, which raise no scroll event; without
  // ResizeObserver, scrolling alone updates the range.
  useLayoutEffect(() => {
    measure();
    const element = scroller.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    return () => resize.disconnect();
  }, [measure]);
  const [first, last] = range;
  // The list takes its full height from the row count, so the scroll bar is right though few rows
  // exist: 10 rows at a pitch of 72 make 712, with no gap after the last. Each row is placed by
  // its index in the whole log, row 4 at 288, and carries its place and the total count for screen
  // readers, which can't count rows that are not drawn.
  return (
    <div
      ref={scroller}
      className="hv-menu-scroll hv-trips-body"
      data-testid="trip-list"
      onScroll={measure}
    >
      {rows.length > 0 && (
        <ul
          className="hv-trips-rows"
          aria-label={message('tripLog')}
          style={{ height: rows.length * pitch - GAP }}
        >
          {rows.slice(first, last).map((row, i) => (
            <li
              key={row.id}
              aria-setsize={rows.length}
              aria-posinset={first + i + 1}
              style={{ top: (first + i) * pitch, height: rowHeight }}
            >
              <Row row={row} open={props.open} fontSize={fontSize} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The texts arrive already formatted in the TripRow, so drawing a row while scrolling does no date
 * or number work.
 */
function Row(props: { row: TripRow; open: (id: string) => void; fontSize: number }) {
  const { row } = props;
  return (
    <button
      type="button"
      className="hv-trip-row"
      data-testid="trip-row"
      data-state={row.state}
      onClick={() => props.open(row.id)}
      style={{ fontSize: props.fontSize }}
    >
      <span className="hv-trip-when" dir="rtl">
        <span className="hv-trip-date">{row.date}</span>
        <span className="hv-trip-time">
          {row.time}
          {row.state !== 'stopped' && <StateMark state={row.state} />}
        </span>
      </span>
      <span className="hv-trip-figures">
        <Figure value={row.distance} unit="Km" />
        <Figure value={row.minutes} unit="min" />
        <Figure value={row.top} unit="Km/h" />
      </span>
    </button>
  );
}

/**
 * Has two wordings only: whatever is not 'unstopped' reads as running. Callers therefore leave the
 * mark out for 'stopped' trips.
 */
function StateMark({ state }: { state: TripRow['state'] }) {
  const unstopped = state === 'unstopped';
  return (
    <span
      className={unstopped ? 'hv-trip-mark hv-trip-mark-unstopped' : 'hv-trip-mark'}
      data-testid="trip-mark"
      dir="rtl"
    >
      {message(unstopped ? 'tripUnstopped' : 'tripRunning')}
    </span>
  );
}

function Figure({ value, unit }: { value: string; unit: string }) {
  return (
    <span className="hv-trip-figure">
      <b>{value}</b>
      <small>{unit}</small>
    </span>
  );
}

/**
 * `track` can be null while the summary is already known. The map box then stays empty at its full
 * height, so nothing below it moves when the path comes, and sharing is disabled because both
 * files are made from the track. Deleting needs no track and stays enabled.
 */
function TripPage({ screen, opened }: { screen: TripLogScreen; opened: OpenedTrip }) {
  const u = useUnits();
  const { summary, track } = opened;
  // Whole minutes, cut: 125000 ms gives "2". The chart gets this same figure turned back into a
  // number, so its time span agrees with the minutes shown in the grid.
  const minutes = minutesText(summary.durationMs);
  // The end shown is the start plus the duration, not the summary's endTime, so the span agrees
  // with the minutes. A negative duration counts as zero and the end equals the start.
  const end = summary.startTime + Math.max(0, summary.durationMs);
  // Label, value and unit. The label also serves as the React key, so no two labels may be the
  // same text.
  const figures: Array<[string, string, string]> = [
    [message('tripDistance'), kmText(summary.distanceKm), 'Km'],
    [message('tripMinutes'), minutes, 'min'],
    [message('tripAverage'), kmhText(summary.averageKmh), 'Km/h'],
    [message('tripTop'), kmhText(summary.maxKmh), 'Km/h'],
  ];
  // A share of the height, but at least 180: upright, a height of 400 would give 144 and is raised
  // to 180, while 800 gives 288.
  const mapHeight = Math.max(180, u.landscape ? u.height * 0.42 : u.height * 0.36);
  return (
    <div className="hv-menu-scroll hv-trips-body" data-testid="trip-page">
      <div className="hv-trip-map-box" style={{ height: mapHeight }}>
        {track === null ? null : track.points.length > 0 ? (
          <PathMap points={track.points} />
        ) : (
          <div className="hv-trip-no-path" dir="rtl" style={{ fontSize: u.d(1.5) }}>
            {message('tripNoPath')}
          </div>
        )}
      </div>
      <div className="hv-trip-span" dir="ltr" style={{ fontSize: u.d(1.45) }}>
        <span>
          {tripTime(summary.startTime)} – {tripTime(end)}
        </span>
        {summary.state !== 'stopped' && <StateMark state={summary.state} />}
      </div>
      <div className="hv-trip-grid" data-testid="trip-figures">
        {figures.map(([label, value, unit]) => (
          <div key={label} className="hv-trip-cell">
            <span dir="rtl" style={{ fontSize: u.d(1.35) }}>
              {label}
            </span>
            <span style={{ fontSize: u.d(2.4) }} className="hv-trip-cell-value">
              {value}
              <small style={{ fontSize: u.d(1.25) }}>{unit}</small>
            </span>
          </div>
        ))}
      </div>
      <div className="hv-trip-card">
        <div dir="rtl" className="hv-trip-card-title" style={{ fontSize: u.d(1.4) }}>
          {message('tripSpeedOverTime')}
        </div>
        {track && (
          <SpeedOverTime
            speeds={track.speeds}
            minutes={Number(minutes)}
            label={message('tripSpeedOverTime')}
          />
        )}
      </div>
      <div className="hv-trips-tools hv-trip-actions" style={{ fontSize: u.d(1.45) }}>
        <button
          type="button"
          className="hv-trips-tool"
          data-testid="share-gpx"
          disabled={!track}
          onClick={screen.shareGpx}
        >
          <ShareIcon />
          <span dir="rtl">{message('tripShareGpx')}</span>
        </button>
        <button
          type="button"
          className="hv-trips-tool"
          data-testid="share-csv"
          disabled={!track}
          onClick={screen.shareCsv}
        >
          <ShareIcon />
          <span dir="rtl">{message('tripShareCsv')}</span>
        </button>
      </div>
      <div className="hv-trips-tools hv-trip-actions" style={{ fontSize: u.d(1.45) }}>
        <button
          type="button"
          className="hv-trips-tool hv-trips-danger"
          data-testid="delete-trip"
          onClick={screen.askDeleteTrip}
        >
          <BinIcon />
          <span dir="rtl">{message('tripDelete')}</span>
        </button>
      </div>
    </div>
  );
}

/** The path on a still map; Leaflet's code comes with the first trip opened. */
function PathMap({ points }: { points: readonly TripPoint[] }) {
  const box = useRef<HTMLDivElement>(null);
  // Runs after the box is in the page, since Leaflet needs a real element. New points take the old
  // map down and build another in the same box.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let drop: (() => void) | null = null;
    // The import may finish after the page has closed or the points have changed. Without this
    // flag a map would then be made that no cleanup removes, or a second one in a box already in
    // use.
    let gone = false;
    void import('./pathMap').then((m) => {
      if (!gone) drop = m.showPath(element, points);
    });
    // Handles both moments: before the import finishes `drop` is still null and the flag stops the
    // map; afterwards `drop` removes it.
    return () => {
      gone = true;
      drop?.();
    };
  }, [points]);
  // Has no React children, because Leaflet fills this element and React must not manage what is
  // inside.
  return <div ref={box} className="hv-trip-map" data-testid="trip-map" />;
}

function Notice({ text, testId }: { text: string; testId: string }) {
  return (
    <div className="hv-trips-notice" role="status" data-testid={testId} dir="rtl">
      {text}
    </div>
  );
}

/**
 * 'pre-line' keeps the line breaks written in the message.
 */
function Empty({ text }: { text: string }) {
  const u = useUnits();
  return (
    <div className="hv-trips-empty" data-testid="trips-empty" style={{ fontSize: u.d(1.6) }}>
      <svg width="64" height="64" viewBox="0 0 48 48" aria-hidden="true">
        <path
          d="M10 38c6-2 6-10 14-10s8-10 14-12"
          fill="none"
          stroke="#9fb3c2"
          strokeWidth="3"
          strokeLinecap="round"
          strokeDasharray="1 6"
        />
        <circle cx="10" cy="38" r="4" fill="#4CAF50" />
        <circle cx="38" cy="16" r="4" fill="#F44336" />
      </svg>
      <p dir="rtl" style={{ fontFamily: fonts.IS, whiteSpace: 'pre-line' }}>
        {text}
      </p>
    </div>
  );
}

/**
 * Drawn in currentColor, so it follows the button's text colour, and hidden from screen readers,
 * as the label beside it says the same.
 */
function ShareIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <g fill="currentColor">
        <circle cx="18" cy="5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="19" r="3" />
      </g>
      <path d="M8.6 10.6 L15.4 6.6 M8.6 13.4 L15.4 17.4" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

function BinIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
