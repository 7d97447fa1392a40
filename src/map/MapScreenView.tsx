/*
 * Draws the map tab from a MapScreen model and hands presses back to it. State reaches the page by
 * two routes: fields the model patches re-render the component, while distance, minutes, map
 * moves, path redraws and bubble text travel as observable values straight to a DOM node or to the
 * TripMap. One effect ties the lifetimes together by building the map, subscribing, then starting
 * the model, and undoes this on unmount. The location question shows while the model is asking,
 * and its answer settles the promise the permission request waits on.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { fonts, measureUnits } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { sharedStyles } from '../kit/sharedStyles';
import type { ReadonlyValue } from '../kit/observable';
import { useBind, useModel } from '../kit/useModel';
import { message } from '../core/MessageCatalog';
import type { TabScreenProps } from '../core/ScreenContext';
import { DialogBand, DialogMessage, DIALOG_BLUE, YesNoButtons } from '../dialogs/DialogParts';
import { outsideTap } from '../dialogs/outsideTap';
import { PopupFrame } from '../dialogs/PopupFrame';
import { PopupScope, usePopupOnScreen } from '../dialogs/popupLayer';
import { UnavailableCover } from '../widgets/UnavailableCover';
import { CoveredContent } from '../widgets/CoveredContent';
import { LOCATION_MESSAGE, LOCATION_TITLE, MapScreen } from './MapScreen';
import { tileSource } from '../widgets/mapTileSource';
import { TripMap } from './TripMap';
import './mapScreen.css';

/**
 * The trip button is GREEN while idle and RED during a trip; BLUE is shared by the locate button,
 * the card's figures and the log and share icons.
 */
const BLUE = '#008ECC';
const GREEN = '#4CAF50';
const RED = '#F44336';

/** The map tab: the map filling the screen, the trip card, the trip and locate buttons. */
export function MapScreenView(props: TabScreenProps) {
  // The model is built on the first render and kept across later ones, so a running trip survives
  // them. It holds the props of that first render; later props do not reach it.
  const [screen] = useState(() => new MapScreen(props));
  const mapElement = useRef<HTMLDivElement>(null);
  // A ref rather than state, as a new map needs no render. It is null before the effect below has
  // run and after its cleanup, hence the optional calls further down.
  const tripMap = useRef<TripMap | null>(null);
  useModel(screen);

  // Must stay above the effects that place the car: effects run in the order they are declared, so
  // on mount the map exists by the time those use it.
  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    // The map opens at the model's region, the default position until a first fix arrives; fixes
    // after that come as moves.
    const map = new TripMap(element, tileSource(location.search, location.href), screen.region);
    tripMap.current = map;
    // Subscribed before show() starts the timers and channels, so that nothing the running model
    // sets is missed.
    const drops = [
      screen.mapMove.subscribe((move) => {
        // The value is null until the model asks for its first move.
        if (move) map.moveTo(move.centre, move.durationMs);
      }),
      screen.pathVersion.subscribe(() => map.drawPath(screen.passedCoords)),
      screen.bubbleText.subscribe((text) => map.setBubbleText(text)),
    ];
    // Gives the new map the text already held, " 0" on a fresh model; later texts come through the
    // subscription.
    map.setBubbleText(screen.bubbleText.get());
    screen.show();
    return () => {
      // The model closes first: that ends a running trip and cancels pending fixes while the map
      // still exists. The subscriptions go next, so that none can call a destroyed map.
      screen.close();
      for (const drop of drops) drop();
      map.destroy();
      tripMap.current = null;
    };
  }, [screen]);

  const { carPlace, iconFirst, iconSecond, marginBottom, turn, watchUser, signalLost } = screen;
  // Runs on mount and whenever one of these fields changes. The bubble follows the car during a
  // trip; null takes it away once the trip has stopped.
  useEffect(() => {
    tripMap.current?.setCar(carPlace, { iconFirst, iconSecond, marginBottom }, turn);
    tripMap.current?.showBubble(watchUser ? carPlace : null);
  }, [carPlace, iconFirst, iconSecond, marginBottom, turn, watchUser]);
  // Kept apart from the car's effect: losing the signal changes only the stale look and leaves the
  // car at its last place.
  useEffect(() => tripMap.current?.setStale(signalLost), [signalLost]);

  const u = useUnits();
  // Sideways the map fills the wider screen; the card and the buttons keep their upright size
  // (shares of the short side). The card stands in the top left corner, its figures one above
  // the other, so the car at the map's centre and the bubble over it have the height to
  // themselves; upright the card spans the top, far above the centre.
  const upright = u.landscape ? measureUnits(u.height, u.width) : u;
  const styles = sharedStyles(upright);
  // Height of one stacked figure, and of the share button, in the sideways card. The notice's
  // offset below counts in the same rows, so the two must change together.
  const row = upright.w(15);
  // Spread after the shared container style, so these values win. The sideways height is left to
  // the content, because the share button adds a row after a trip.
  const card = u.landscape
    ? {
        left: 12,
        top: 12,
        width: upright.w(40),
        height: 'auto',
        flexDirection: 'column' as const,
        alignItems: 'stretch',
      }
    : { alignItems: 'center' };
  // Sideways the notice sits 8 px under the card. With a row of 60 its top is 12 + 120 + 8 = 140,
  // or 200 if the share button is there.
  const notice = u.landscape
    ? { left: 12, width: upright.w(40), top: 12 + 2 * row + (screen.canShare ? row : 0) + 8 }
    : { left: upright.w(10), width: upright.w(80), top: upright.w(30) + 28 };
  // The round numbers of the bottom row follow from this. For a short side of 400 the trip and
  // locate buttons are 80 px; the log button is 49.6 high and starts 15.2 above their bottom edge,
  // so all three share one middle line, 40 px up.
  const side = upright.width / 5;
  const buttonBottom = 26;
  return (
    <div data-testid="map-screen" className="hv-map-screen">
      <CoveredContent covered={!screen.isAccessible}>
        <div ref={mapElement} className="hv-map" data-testid="map-view" />

        <div
          data-testid="trip-card"
          data-layout={u.landscape ? 'column' : 'row'}
          style={{ ...styles.mapInfoContainer, ...card, overflow: 'hidden' }}
        >
          <Figure
            value={screen.shownDistance}
            unit="Km"
            testId="trip-distance"
            fixed={1}
            height={u.landscape ? row : undefined}
          />
          <div className="hv-card-rule" />
          <Figure
            value={screen.minute}
            unit="min"
            testId="trip-minutes"
            fixed={0}
            height={u.landscape ? row : undefined}
          />
          {screen.canShare && (
            <button
              type="button"
              className="hv-share"
              data-testid="share-trip"
              aria-label={message('shareTrip')}
              onClick={screen.shareTrip}
              style={u.landscape ? { flexDirection: 'row', height: row, gap: 8 } : undefined}
            >
              <ShareIcon />
              <span dir="rtl" style={{ fontFamily: fonts.bold, fontSize: u.d(1.05) }}>
                {message('shareTrip')}
              </span>
            </button>
          )}
        </div>

        {watchUser && signalLost && (
          <div
            role="status"
            data-testid="signal-notice"
            className="hv-signal-notice"
            dir="rtl"
            style={{ ...notice, fontFamily: fonts.bold, fontSize: u.d(1.25) }}
          >
            <SignalLostIcon />
            <span>{message('positionUnavailable')}</span>
          </div>
        )}

        <button
          type="button"
          className="hv-map-button"
          data-testid="trip-button"
          aria-describedby="trip-button-description"
          onClick={screen.tripPress}
          style={{
            left: 12,
            bottom: buttonBottom,
            width: side,
            height: side,
            backgroundColor: watchUser ? RED : GREEN,
          }}
        >
          {watchUser ? <StopGlyph /> : <StartGlyph />}
          <span lang="en" style={{ fontFamily: fonts.digits, fontSize: u.d(1.9) }}>
            {screen.btnText}
          </span>
        </button>
        <span id="trip-button-description" hidden>
          {watchUser ? 'پایان سفر' : 'شروع سفر'}
        </span>

        <button
          type="button"
          className="hv-map-button"
          data-testid="locate-button"
          aria-label="مکان من"
          onClick={screen.locatePress}
          style={{
            right: 12,
            bottom: buttonBottom,
            width: side,
            height: side,
            backgroundColor: BLUE,
          }}
        >
          <LocateIcon size={side * 0.52} />
        </button>

        <button
          type="button"
          className="hv-map-log"
          data-testid="trip-log-button"
          onClick={screen.openTripLog}
          style={{ bottom: buttonBottom + side * 0.19, height: side * 0.62 }}
        >
          <LogIcon />
          <span dir="rtl" style={{ fontFamily: fonts.bold, fontSize: u.d(1.5) }}>
            {message('tripLog')}
          </span>
        </button>
      </CoveredContent>

      <PopupScope onScreen={screen.isAccessible}>
        {screen.askingPermission && <LocationQuestion screen={screen} />}
      </PopupScope>

      {!screen.isAccessible && <UnavailableCover testId="map-unavailable" />}
    </div>
  );
}

/**
 * Writes the text directly into the element. The distance arrives already cut to one decimal, so
 * toFixed(1) does not round it up; it only fills in a missing decimal, as in 3 to "3.0".
 */
const showNumber = (fixed: number) => (element: HTMLSpanElement, value: number) => {
  element.textContent = value.toFixed(fixed);
};

function Figure(props: {
  value: ReadonlyValue<number>;
  unit: string;
  testId: string;
  fixed: number;
  /** Stacked in a column, each figure takes this height. */
  height?: number | undefined;
}) {
  // Changes of the value are written through this ref. The span below formats the current value in
  // the same way, so a render for another reason does not bring back an old figure.
  const ref = useBind(props.value, showNumber(props.fixed));
  const u = useUnits();
  return (
    <div
      className="hv-card-figure"
      style={
        props.height === undefined ? undefined : { height: props.height, alignItems: 'center' }
      }
    >
      <span
        ref={ref}
        data-testid={props.testId}
        style={{ color: BLUE, fontFamily: fonts.digits, fontSize: u.d(3) }}
      >
        {props.value.get().toFixed(props.fixed)}
      </span>
      <span style={{ color: '#5b6670', fontFamily: fonts.digits, fontSize: u.d(1.5) }}>
        {props.unit}
      </span>
    </div>
  );
}

/** The app's own question before the browser asks for the location. */
function LocationQuestion({ screen }: { screen: MapScreen }) {
  // Made once for each opened question and kept across its renders; a tap outside counts as "no".
  const [backdrop] = useState(() => outsideTap(() => screen.answerRationale(false)));
  // A question left open in a hidden tab (or under the cover) would hold the back key there.
  const onScreen = usePopupOnScreen();
  // Answering "no" also ends the waiting permission request, which then marks the location as not
  // permitted. With no question pending the call does nothing, so running it again is harmless.
  useLayoutEffect(() => {
    if (!onScreen) screen.answerRationale(false);
  }, [screen, onScreen]);
  // Two measures are in use: the frame is the real window and serves for centring and the height
  // limit, while u gives the upright sizes.
  const frame = useUnits();
  // Sideways the question keeps its upright size, centred on the short screen.
  const u = frame.landscape ? measureUnits(frame.height, frame.width) : frame;
  const width = u.width * 0.78;
  // The limit is applied last, so it beats the minimum of 250. On an 800 by 400 window the upright
  // height is 800: 30% gives 240, raised to 250, within the limit of 376, and the top becomes 75.
  // A window only 240 high would cut the box to 225.6.
  const height = Math.min(Math.max(u.height * 0.3, 250), frame.height * 0.94);
  const top = frame.landscape ? (frame.height - height) / 2 : u.height * 0.26;
  return (
    <PopupFrame
      backdrop={backdrop}
      backdropTestId="location-backdrop"
      phase="open"
      serial={0}
      kind="location"
      animation="hv-zoom"
      box={{ left: (frame.width - width) / 2, top, width, height }}
      name={{ titled: true, hasMessage: true, fallback: LOCATION_TITLE }}
    >
      <DialogBand
        height={u.h(7)}
        background={DIALOG_BLUE}
        title={LOCATION_TITLE}
        closeColor="#fff"
        onClose={() => screen.answerRationale(false)}
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        <LocateIcon size={30} color={DIALOG_BLUE} />
        <DialogMessage>{LOCATION_MESSAGE}</DialogMessage>
      </div>
      <YesNoButtons
        height="24%"
        fontSize={u.d(1.9)}
        onYes={() => screen.answerRationale(true)}
        onNo={() => screen.answerRationale(false)}
      />
    </PopupFrame>
  );
}

/**
 * Drawn in a 48-unit box, so size scales the strokes too. The white default suits the blue button;
 * the dialog passes its own colour.
 */
function LocateIcon({ size, color = '#fff' }: { size: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="13" fill="none" stroke={color} strokeWidth="3.4" />
      <circle cx="24" cy="24" r="5.6" fill={color} />
      <path
        d="M24 3v8 M24 37v8 M3 24h8 M37 24h8"
        stroke={color}
        strokeWidth="3.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

function LogIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 6h11M9 12h11M9 18h11" stroke={BLUE} strokeWidth="2.4" strokeLinecap="round" />
      <g fill={BLUE}>
        <circle cx="4.5" cy="6" r="1.7" />
        <circle cx="4.5" cy="12" r="1.7" />
        <circle cx="4.5" cy="18" r="1.7" />
      </g>
    </svg>
  );
}

/**
 * The stroke has the fill's colour, and its round joins soften the triangle's corners.
 */
function StartGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M7 4.5 L19.5 12 L7 19.5 Z"
        fill="#fff"
        stroke="#fff"
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Same outer size as the start glyph, so the button's label keeps its place when the two are
 * swapped.
 */
function StopGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="5.5" y="5.5" width="13" height="13" rx="2.2" fill="#fff" />
    </svg>
  );
}

/** A pin with a stroke through it. */
function SignalLostIcon() {
  // flex "none" keeps the icon at full width when the notice's text needs the room.
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d="M12 2.5a7 7 0 0 0-7 7c0 5 7 12 7 12s7-7 7-12a7 7 0 0 0-7-7z"
        fill="none"
        stroke="#b87400"
        strokeWidth="2"
      />
      <circle cx="12" cy="9.5" r="2.4" fill="#b87400" />
      <path d="M4 3 L20 20" stroke="#b87400" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The two lines end about 3 units from the circles' centres, which is their radius. Moving a
 * circle means moving the line ends with it.
 */
function ShareIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <g fill={BLUE}>
        <circle cx="18" cy="5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="19" r="3" />
      </g>
      <path d="M8.6 10.6 L15.4 6.6 M8.6 13.4 L15.4 17.4" stroke={BLUE} strokeWidth="2" />
    </svg>
  );
}
