/*
 * Draws one screen object as a tab. The object holds the state and handles the presses; the
 * component reads its fields while rendering and hands its handlers to the wheels, buttons and
 * dialogs, so a press goes out to the object and comes back as a render with changed fields. The
 * lockout clock takes a shorter path and is written straight into its element. The object's show
 * must run on mounting and its close on unmounting.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { announce } from '../kit/announcer';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { sharedStyles } from '../kit/sharedStyles';
import { setText, useBind, useModel } from '../kit/useModel';
import { message } from '../core/MessageCatalog';
import type { TabScreenProps } from '../core/ScreenContext';
import { PresetWheel } from '../widgets/PresetWheel';
import { MakerLogo } from '../widgets/MakerLogo';
import { ToggleButtonView } from '../widgets/ToggleButtonView';
import { DialogHostView } from '../dialogs/DialogHostView';
import { PopupScope } from '../dialogs/popupLayer';
import { UnavailableCover } from '../widgets/UnavailableCover';
import { CoveredContent } from '../widgets/CoveredContent';
import { GradientButtonView } from '../widgets/GradientButtonView';
import { ArmedAnimation, CarPicture, UnarmedAnimation } from './alarmArt';
import { AlarmButton, BurglarAlarmScreen } from './BurglarAlarmScreen';
import './alarm.css';

const GREEN = '#3ddc84';
const ORANGE = '#ff9f2e';
/**
 * The line above the heading repeats this colour by hand as rgba(254,193,1,0.45), since fe, c1 and
 * 01 are 254, 193 and 1; a new colour has to be changed in both places.
 */
const YELLOW = '#fec101';
/** The wheels show the digits 1 to 9. */
const DIGITS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * Looked up with n - 1, so wheel 1 takes entry 0 and wheel 3 entry 2.
 */
const CODE_DIGIT_NAMES = ['رقم اول رمز', 'رقم دوم رمز', 'رقم سوم رمز'];

/** The burglar alarm tab. */
export function BurglarAlarmScreenView(props: TabScreenProps) {
  // The initialiser function keeps one screen object while the component stays mounted; without
  // the arrow, each render would construct another and throw it away. Props that change later do
  // not reach the object's constructor.
  const [screen] = useState(() => new BurglarAlarmScreen(props));
  // Runs after the commit, so a render that React discards never calls show. React's Strict Mode
  // in development runs show, close, show on the same object.
  useEffect(() => {
    screen.show();
    return () => screen.close();
  }, [screen]);
  // The render reads mutable fields, whose changes React does not notice by itself.
  useModel(screen);
  const { platform } = props.context;
  const u = useUnits();
  const styles = sharedStyles(u);
  // One handler serves all three buttons and tells them apart by the AlarmButton id. Each toggle
  // has the same id for both faces, so a press asks for the same thing in either state. It is
  // passed as a bare function and must work without being called on the object.
  const press = screen.selectionOnPress;
  const buttonText: CSSProperties = { fontFamily: fonts.bold };

  // The two toggles get opposite values of alarmActivated, so one is pressed in when the other is
  // not. Their keys carry releaseSerial: a new serial makes React mount fresh toggles, dropping
  // any state the old ones held, and armedSerial restarts the armed animation the same way. The
  // wheels work with indexes, not digits: 0, 1 and 2 stand for the code 123. The dialogs stay
  // outside CoveredContent and get isAccessible through PopupScope instead.
  return (
    <div
      data-testid="alarm-screen"
      data-armed={screen.alarmActivated ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: 'linear-gradient(180deg, #0b0e13 0%, #232629 45%, #3a3d40 100%)',
        display: 'flex',
        flexDirection: 'column',
        userSelect: 'none',
      }}
    >
      <CoveredContent covered={!screen.isAccessible}>
        <CarPicture
          armed={screen.alarmActivated}
          style={{ width: '100%', height: u.w(71.5), flexShrink: 0 }}
        />
        <div
          style={{
            flexShrink: 0,
            padding: `${u.h(0.7)}px 0`,
            background: 'linear-gradient(180deg, rgba(0,0,0,0.85), rgba(16,18,22,0.95))',
            borderTop: `1px solid rgba(254,193,1,0.45)`,
            borderBottom: '1px solid rgba(255,255,255,0.08)',
            textAlign: 'center',
            color: YELLOW,
            fontFamily: fonts.bold,
            fontSize: u.d(2.1),
            letterSpacing: 0.5,
          }}
          dir="rtl"
        >
          {message('alarmPass')}
        </div>

        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            padding: `${u.h(0.6)}px 0`,
          }}
        >
          <div
            data-testid="alarm-wheels"
            style={{
              position: 'relative',
              display: 'flex',
              justifyContent: 'space-evenly',
              margin: `0 ${u.w(1)}px`,
            }}
          >
            {(
              [
                [1, screen.selectedPicker1, screen.onPickerSelect1],
                [2, screen.selectedPicker2, screen.onPickerSelect2],
                [3, screen.selectedPicker3, screen.onPickerSelect3],
              ] as const
            ).map(([n, selected, onSelect]) => (
              <PresetWheel
                key={n}
                platform={platform}
                label={CODE_DIGIT_NAMES[n - 1] ?? ''}
                testId={`digit ${n}`}
                speeds={DIGITS}
                selected={selected}
                onSelect={onSelect}
                disabled={!screen.wheelsEnabled || screen.locked}
              />
            ))}
            {screen.locked && <LockPanel screen={screen} />}
          </div>

          <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            <ToggleButtonView
              key={`arm-${screen.releaseSerial}`}
              platform={platform}
              pressedIn={screen.alarmActivated}
              idIn={AlarmButton.Arm}
              idOut={AlarmButton.Arm}
              textIn={message('alarmActive')}
              textOut={message('alarmActive')}
              toggle
              width={30}
              height={10}
              textStyle={buttonText}
              color={GREEN}
              isDisabled={!screen.armEnabled}
              selectionOnPress={press}
            />
            <ToggleButtonView
              key={`disarm-${screen.releaseSerial}`}
              platform={platform}
              pressedIn={!screen.alarmActivated}
              idIn={AlarmButton.Disarm}
              idOut={AlarmButton.Disarm}
              textIn={message('alarmDeactive')}
              textOut={message('alarmDeactive')}
              toggle
              width={30}
              height={10}
              textStyle={buttonText}
              color={ORANGE}
              isDisabled={!screen.disarmEnabled}
              selectionOnPress={press}
            />
            <GradientButtonView
              platform={platform}
              id={AlarmButton.ChangePassword}
              text={message('alarmChangePass')}
              width={30}
              height={u.h(10)}
              textStyle={buttonText}
              color={YELLOW}
              shouldntDisabled
              isDisabled={!screen.changeEnabled}
              selectionOnPress={press}
            />
          </div>

          <div
            style={{
              flex: 1,
              minHeight: u.h(8),
              maxHeight: u.h(22),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <p className="hv-hidden-text" data-testid="alarm-state" dir="rtl">
              {screen.alarmActivated ? ALARM_ARMED : ALARM_DISARMED}
            </p>
            {screen.alarmActivated ? (
              <ArmedAnimation key={screen.armedSerial} />
            ) : (
              <UnarmedAnimation />
            )}
          </div>

          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: u.w(3),
            }}
          >
            <MakerLogo style={{ ...styles.imgLogo, width: u.w(24), height: u.w(8.7) }} />
            <div style={{ width: 1, alignSelf: 'stretch', background: 'rgba(255,255,255,0.18)' }} />
            <span
              dir="rtl"
              style={{ color: '#d9dde2', fontFamily: fonts.bold, fontSize: u.d(1.35) }}
            >
              {message('tuvelanGroup')}
            </span>
          </div>
        </div>
      </CoveredContent>

      {!screen.isAccessible && <UnavailableCover />}

      <PopupScope onScreen={screen.isAccessible}>
        <DialogHostView
          platform={platform}
          dialogType={screen.dialogType}
          msg={screen.msg}
          resetDialogBox={screen.resetDialogBox}
          clickCheck={screen.clickCheck}
          isValidData={screen.validPassword}
        />
      </PopupScope>
    </div>
  );
}

/** The alarm's state in words, where the screen shows it as a picture. */
const ALARM_ARMED = 'دزدگیر فعال است';
/**
 * Declaring the two texts below the component works because they are read only when it renders,
 * after the whole module has been evaluated.
 */
const ALARM_DISARMED = 'دزدگیر غیر فعال است';

/**
 * Kept outside the component so that useBind gets the same function on every render.
 */
const showTimeLeft = (element: HTMLSpanElement, text: string) => setText(element, text);

/** Covers the wheels while the lockout runs: the warning and the time left. */
function LockPanel({ screen }: { screen: BurglarAlarmScreen }) {
  // The time reaches the span through this ref, not through React state. The span has no children
  // in the JSX, so a later render leaves the written text alone.
  const ref = useBind(screen.timeLeft, showTimeLeft);
  const u = useUnits();
  // The focus stays on the button that was refused; the reader is told why the wheels went.
  useEffect(() => announce(message('multipleWrongErr')), []);
  // The panel is mounted only while the screen is locked, so the announcement, with its empty
  // dependency list, belongs to the start of a lockout. Tabular figures keep the time from
  // shifting as its digits change.
  return (
    <div className="hv-alarm-lock" data-testid="lock-panel">
      <span dir="rtl" style={{ fontFamily: fonts.bold, fontSize: u.d(1.7), padding: '0 10px' }}>
        {message('multipleWrongErr')}
      </span>
      <span
        ref={ref}
        dir="ltr"
        data-testid="lock-time"
        style={{
          fontFamily: fonts.digits,
          fontSize: u.d(3.4),
          letterSpacing: 2,
          fontVariantNumeric: 'tabular-nums',
          textShadow: '0 2px 6px rgba(0,0,0,0.35)',
        }}
      />
    </div>
  );
}
