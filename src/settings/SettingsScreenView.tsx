import { useEffect, useState, type ReactNode } from 'react';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { useModel } from '../kit/useModel';
import { message } from '../core/MessageCatalog';
import type { TabScreenProps } from '../core/ScreenContext';
import { ButtonColors } from '../widgets/ButtonColors';
import { ConfirmationPopupView } from '../dialogs/ConfirmationPopupView';
import { GradientButtonView } from '../widgets/GradientButtonView';
import { TitleBar } from '../widgets/TitleBar';
import { ToggleSwitchView } from '../widgets/ToggleSwitchView';
import { SectionHeading } from '../widgets/SectionHeading';
import {
  BLUETOOTH_PROMPT,
  COULD_CHANGE_PROMPT,
  DEGREE_PROMPT,
  RESET_HEADING,
  SettingsScreen,
  SOFTWARE_HEADING,
  TITLE,
} from './SettingsScreen';
import { BluetoothIcon, GearIcon, LockIcon, SpeedometerIcon } from './settingsIcons';
import { PAGE_BACKGROUND } from '../widgets/lightPage';
import '../widgets/lightPage.css';

const RESETS = [
  { id: 1, key: 'resetDist' },
  { id: 2, key: 'resetMax' },
  { id: 3, key: 'resetAvg' },
] as const;

/** The settings tab. */
/**
 * A setting's row, top to bottom: dark enough that the chosen option's blue caption (the
 * switch's own "#0c97d2") reads at 4.5 : 1 all the way down.
 */
export const ROW_GRADIENT = ['#232528', '#141517'] as const;

export function SettingsScreenView(props: TabScreenProps) {
  const [screen] = useState(() => new SettingsScreen(props));
  useEffect(() => {
    screen.show();
    return () => screen.close();
  }, [screen]);
  useModel(screen);
  const u = useUnits();
  const { platform } = props.context;

  return (
    <div
      data-testid="settings-screen"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: PAGE_BACKGROUND,
        userSelect: 'none',
      }}
    >
      <TitleBar title={TITLE} />
      <div className="hv-menu-scroll" style={{ flex: 1, minHeight: 0, paddingBottom: u.h(2) }}>
        <SectionHeading text={SOFTWARE_HEADING} />

        <Prompt text={DEGREE_PROMPT} />
        <SwitchRow icon={<SpeedometerIcon />} testId="degree-row">
          <ToggleSwitchView
            negativeState="نمایش دیجیتال"
            positiveState="نمایش آنالوگ"
            switchState={screen.degreeType}
            initialState={screen.degreeType ? 'active' : 'deactive'}
            setSwitchState={screen.handleDegreeType}
            shouldntDisabled
            style={{ flex: 1 }}
          />
        </SwitchRow>

        <Prompt text={COULD_CHANGE_PROMPT} />
        <SwitchRow
          icon={<GearIcon />}
          badge={<LockIcon />}
          testId="could-change-row"
          onTap={screen.tellCouldChangeIsFixed}
        >
          <ToggleSwitchView
            negativeState="نمایش اطلاعات خودرو"
            positiveState="تنظیم اطلاعات خودرو"
            switchState={screen.couldChange}
            initialState={screen.couldChange ? 'active' : 'deactive'}
            isDisabled
            stopWorking
            style={{ flex: 1 }}
          />
        </SwitchRow>

        <Prompt text={BLUETOOTH_PROMPT} />
        <SwitchRow icon={<BluetoothIcon />} testId="bluetooth-row">
          {screen.canSwitchBluetooth ? (
            <ToggleSwitchView
              negativeState={message('off')}
              positiveState={message('on')}
              switchState={screen.bluetoothOn}
              setSwitchState={screen.handleBluetooth}
              shouldntDisabled
              style={{ flex: 1 }}
            />
          ) : (
            <span
              dir="rtl"
              role="note"
              data-testid="bluetooth-elsewhere"
              style={{
                flex: 1,
                fontFamily: fonts.bold,
                fontSize: u.d(1.45),
                lineHeight: 1.7,
                color: '#ffe28a',
                textAlign: 'right',
                padding: '6px 0',
              }}
            >
              {message('adapterElsewhere')}
            </span>
          )}
        </SwitchRow>

        <SectionHeading text={RESET_HEADING} />
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
            width: '100%',
            marginTop: u.h(1),
          }}
        >
          {RESETS.map(({ id, key }) => (
            <GradientButtonView
              key={id}
              platform={platform}
              id={id}
              text={message(key)}
              width={30}
              height={u.h(10)}
              defaultColor={ButtonColors.gradGrayBtn}
              clickedColor={ButtonColors.clickGrayBtn}
              shouldntDisabled
              isDisabled={false}
              textStyle={{ whiteSpace: 'normal', lineHeight: 1.35, textAlign: 'center' }}
              selectionOnPress={screen.selectionOnPress}
            />
          ))}
        </div>
      </div>
      <ConfirmationPopupView popup={screen.popup} msg={screen.msg} clickYes={screen.clickYes} />
    </div>
  );
}

function Prompt({ text }: { text: string }) {
  const u = useUnits();
  return (
    <p
      dir="rtl"
      style={{
        margin: `${u.h(2)}px ${u.w(4)}px ${u.h(0.9)}px`,
        fontFamily: fonts.bold,
        fontSize: u.d(1.7),
        color: '#1d2a33',
        textAlign: 'right',
        lineHeight: 1.6,
      }}
    >
      {text}
    </p>
  );
}

function SwitchRow(props: {
  icon: ReactNode;
  /** A small mark on the icon's corner. */
  badge?: ReactNode;
  testId: string;
  onTap?: () => void;
  children: ReactNode;
}) {
  const u = useUnits();
  const square = Math.max(38, u.h(4.6));
  return (
    <div
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u.w(1.5),
        width: u.w(94),
        boxSizing: 'border-box',
        margin: '0 auto',
        padding: `${u.h(0.6)}px ${u.w(2.5)}px`,
        borderRadius: 10,
        background: `linear-gradient(180deg, ${ROW_GRADIENT[0]} 0%, ${ROW_GRADIENT[1]} 100%)`,
        boxShadow: '0 3px 10px rgba(0,0,0,0.28), inset 0 1px 0 rgba(255,255,255,0.12)',
      }}
    >
      <span
        style={{
          position: 'relative',
          width: square,
          height: square,
          flex: 'none',
          boxSizing: 'border-box',
          padding: square * 0.16,
          borderRadius: 8,
          background: 'linear-gradient(180deg, #1ea9e6 0%, #076ca6 100%)',
          boxShadow: 'inset 0 1px 0 rgba(255,255,255,0.3), 0 1px 3px rgba(0,0,0,0.4)',
        }}
      >
        {props.icon}
        {props.badge ? (
          <span
            style={{
              position: 'absolute',
              right: -6,
              bottom: -6,
              width: 20,
              height: 20,
              padding: 2,
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: '#2b2d2f',
              boxShadow: '0 1px 3px rgba(0,0,0,0.5)',
            }}
          >
            {props.badge}
          </span>
        ) : null}
      </span>
      {props.children}
    </div>
  );
}
