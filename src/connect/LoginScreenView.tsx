import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { announce } from '../kit/announcer';
import connectionPicture from '../assets/connection.svg';
import { fonts, type SizeUnits } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { message } from '../core/MessageCatalog';
import type { ScreenContext } from '../core/ScreenContext';
import { useModel } from '../kit/useModel';
import { TitleBar } from '../widgets/TitleBar';
import type { Device } from '../core/BluetoothSerialBridge';
import { deviceLabel, LoginScreen } from './LoginScreen';
import './loginScreen.css';
import { plainButton } from '../widgets/plainButton';

const BLUE = '#076ca6';
const LIGHT_BLUE = '#0c97d2';
const PAGE = '#f1f4f7';
const INK = '#1d2733';
const MUTED = '#6b7785';

export interface LoginScreenViewProps {
  context: ScreenContext;
  errorMsg?: string | undefined;
  reconnect?: boolean | undefined;
}

/** The connection screen: picture with the Bluetooth switch, two sections, the list, the footer. */
export function LoginScreenView(props: LoginScreenViewProps) {
  const [screen] = useState(() => new LoginScreen(props));
  useEffect(() => {
    screen.show();
    return () => screen.close();
  }, [screen]);
  useModel(screen);
  const ref = useRef<HTMLDivElement>(null);
  const reconnecting = screen.reconnecting;
  useEffect(() => {
    // A touch anywhere on the screen in a pause between tries; the waiting overlay of a try
    // reports its own touches.
    const area = ref.current?.parentElement;
    if (!reconnecting || !area) return;
    area.addEventListener('pointerdown', screen.stopReconnect, true);
    return () => area.removeEventListener('pointerdown', screen.stopReconnect, true);
  }, [screen, reconnecting]);
  const u = useUnits();
  const devices = screen.shownDevices;
  const status = screen.reconnectStatus;
  // Said once as the tries begin; the seconds counting down are left to the eye.
  const reconnectShown = status !== null && status !== '';
  useEffect(() => {
    if (reconnectShown && status) announce(status);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reconnectShown]);
  const hint = screen.emptyListHint;

  return (
    <div
      ref={ref}
      role="main"
      data-testid="login"
      data-reconnecting={reconnecting || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: PAGE,
        overflow: 'hidden',
      }}
    >
      <TitleBar title={message('loginTitle')} />
      <div
        style={{
          position: 'relative',
          height: u.h(40),
          flexShrink: 0,
          overflow: 'hidden',
        }}
      >
        {/* A file of its own rather than text in the first screen's script, which it would
            grow by a tenth; the offline cache keeps it. */}
        <img
          src={connectionPicture}
          alt=""
          aria-hidden="true"
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        {screen.showsAdapterSwitch ? (
          <div
            style={{
              position: 'absolute',
              top: 10,
              right: 10,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 4px 0 12px',
              borderRadius: 24,
              background: 'rgba(4, 28, 48, 0.55)',
              backdropFilter: 'blur(2px)',
            }}
          >
            <span
              dir="rtl"
              id="bluetooth-switch-label"
              style={{
                fontFamily: fonts.bold,
                fontSize: Math.max(13, u.d(1.45)),
                color: '#fff',
                lineHeight: 1.4,
              }}
            >
              {screen.switchLabel}
            </span>
            <Switch
              on={screen.bluetoothEnable}
              known={screen.devicesRead}
              onChange={screen.setSwitch}
            />
          </div>
        ) : null}
      </div>

      <div
        role="tablist"
        aria-label="دستگاه ها"
        // One tab stop; the arrows (and Home, End) choose the other section, as tabs do.
        onKeyDown={(event) => {
          const to: Record<string, 0 | 1> = {
            ArrowRight: 1,
            ArrowLeft: 0,
            Home: 0,
            End: 1,
          };
          const next = to[event.key];
          if (next === undefined) return;
          event.preventDefault();
          screen.selectSection(next);
          event.currentTarget
            .querySelector<HTMLElement>(`#${SECTION_TAB}${next}`)
            ?.focus({ preventScroll: true });
        }}
        style={{
          display: 'flex',
          flexDirection: 'row',
          flexShrink: 0,
          background: '#fff',
          boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
          zIndex: 1,
        }}
      >
        <SectionTab
          index={0}
          label={message('knownDevice')}
          selected={screen.section === 0}
          onPress={() => screen.selectSection(0)}
        />
        <SectionTab
          index={1}
          label={message('discoverDevice')}
          selected={screen.section === 1}
          onPress={() => screen.selectSection(1)}
        />
      </div>

      {status ? (
        <p data-testid="reconnect-status" dir="rtl" style={noteStyle(u, BLUE)}>
          {status}
        </p>
      ) : null}

      <div
        role="tabpanel"
        id={SECTION_PANEL}
        aria-labelledby={`${SECTION_TAB}${screen.section}`}
        style={{ position: 'relative', flex: 1, minHeight: 0 }}
      >
        {hint ? (
          <p data-testid="empty-list-hint" dir="rtl" style={noteStyle(u, MUTED)}>
            {hint}
          </p>
        ) : null}
        <ul
          aria-label="فهرست دستگاه ها"
          style={{
            listStyle: 'none',
            margin: 0,
            padding: '10px 12px',
            height: '100%',
            boxSizing: 'border-box',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {devices.map((device) => (
            <DeviceRow
              key={`${device.id}|${device.address}`}
              device={device}
              onPress={() => screen.onDevicePress(device)}
            />
          ))}
        </ul>
        {screen.showsSpinner ? <Spinner /> : null}
      </div>

      {screen.footerButton ? (
        <div style={{ padding: '8px 16px 4px', flexShrink: 0 }}>
          <button
            type="button"
            onClick={screen.footerButton === 'enable' ? screen.enable : screen.discoverUnpaired}
            style={{
              width: '100%',
              minHeight: 48,
              border: 'none',
              borderRadius: 24,
              background: `linear-gradient(180deg, ${LIGHT_BLUE}, ${BLUE})`,
              boxShadow: '0 3px 8px rgba(7,108,166,0.35)',
              color: '#fff',
              fontFamily: fonts.bold,
              fontSize: Math.max(15, u.d(1.7)),
              cursor: 'pointer',
              touchAction: 'manipulation',
            }}
          >
            <span dir="rtl">{screen.footerLabel}</span>
          </button>
        </div>
      ) : null}

      <p
        style={{
          margin: 0,
          padding: '6px 12px 8px',
          flexShrink: 0,
          textAlign: 'left',
          color: '#000',
          fontFamily: fonts.digits,
          fontSize: Math.max(10, u.d(1.05)),
          lineHeight: 1.35,
        }}
      >
        {message('tuvelanCopyR')}
      </p>
    </div>
  );
}

function Switch(props: { on: boolean; known: boolean; onChange: (on: boolean) => void }) {
  const { on, onChange } = props;
  // The adapter's first answer is shown as it stands: the driver did not move the switch, and a
  // slide at the start would cost frames the first tap waits behind. Changes after it slide.
  const settled = useRef(false);
  const slides = settled.current;
  useLayoutEffect(() => {
    settled.current = props.known;
  });
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby="bluetooth-switch-label"
      onClick={() => onChange(!on)}
      style={{
        width: 56,
        height: 44,
        ...plainButton,
      }}
    >
      <span
        style={{
          position: 'relative',
          width: 46,
          height: 26,
          borderRadius: 13,
          background: on ? LIGHT_BLUE : '#8a96a3',
          transition: slides ? 'background 150ms' : 'none',
          boxShadow: 'inset 0 1px 3px rgba(0,0,0,0.3)',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 3,
            left: on ? 23 : 3,
            width: 20,
            height: 20,
            borderRadius: 10,
            background: '#fff',
            boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
            transition: slides ? 'left 150ms' : 'none',
          }}
        />
      </span>
    </button>
  );
}

const SECTION_TAB = 'device-section-tab-';
const SECTION_PANEL = 'device-section';

function SectionTab(props: {
  index: number;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const u = useUnits();
  return (
    <button
      type="button"
      role="tab"
      id={`${SECTION_TAB}${props.index}`}
      aria-selected={props.selected}
      aria-controls={SECTION_PANEL}
      tabIndex={props.selected ? 0 : -1}
      onClick={props.onPress}
      style={{
        flex: 1,
        minHeight: 50,
        padding: '6px 4px',
        border: 'none',
        borderBottom: `3px solid ${props.selected ? BLUE : 'transparent'}`,
        background: 'transparent',
        color: props.selected ? BLUE : MUTED,
        fontFamily: fonts.bold,
        fontSize: Math.max(13, u.d(1.5)),
        cursor: 'pointer',
        touchAction: 'manipulation',
        transition: 'color 150ms, border-color 150ms',
      }}
    >
      <span dir="rtl">{props.label}</span>
    </button>
  );
}

function DeviceRow({ device, onPress }: { device: Device; onPress: () => void }) {
  const u = useUnits();
  const label = deviceLabel(device);
  const showAddress = !!device.name && device.address !== '';
  return (
    <li>
      <button type="button" onClick={onPress} data-testid="device-row" style={rowStyle}>
        <span style={iconStyle} aria-hidden="true">
          <svg width="22" height="22" viewBox="0 0 24 24">
            <path
              d="M7 7l10 10-5 5V2l5 5L7 17"
              fill="none"
              stroke="#fff"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </span>
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            minWidth: 0,
            flex: 1,
          }}
        >
          <span
            dir="auto"
            style={{
              fontFamily: fonts.bold,
              fontWeight: 700,
              fontSize: Math.max(15, u.d(1.7)),
              color: INK,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              maxWidth: '100%',
            }}
          >
            {label}
          </span>
          {showAddress ? (
            <span
              style={{ fontFamily: fonts.digits, fontSize: Math.max(11, u.d(1.2)), color: MUTED }}
            >
              {device.address}
            </span>
          ) : null}
        </span>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M9 5l7 7-7 7"
            fill="none"
            stroke="#9aa6b2"
            strokeWidth="2.4"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </li>
  );
}

/** A short line of its own over the list: what the screen is doing, or what to do first. */
function noteStyle(u: SizeUnits, color: string): CSSProperties {
  return {
    margin: '10px 12px 0',
    flexShrink: 0,
    textAlign: 'center',
    color,
    fontFamily: fonts.bold,
    fontSize: Math.max(14, u.d(1.5)),
    lineHeight: 1.6,
  };
}

const rowStyle: CSSProperties = {
  width: '100%',
  minHeight: 64,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '8px 14px',
  border: 'none',
  borderRadius: 12,
  background: '#fff',
  boxShadow: '0 1px 3px rgba(16,32,48,0.12)',
  textAlign: 'left',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

const iconStyle: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: 20,
  flexShrink: 0,
  background: `linear-gradient(180deg, ${LIGHT_BLUE}, ${BLUE})`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function Spinner() {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      data-testid="search-spinner"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          border: `5px solid rgba(7,108,166,0.18)`,
          borderTopColor: BLUE,
          animation: 'hv-spin 0.9s linear infinite',
        }}
      />
    </div>
  );
}
