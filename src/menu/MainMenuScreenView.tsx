/*
 * Draws the menu page: a title bar, a heading and one row per entry of MENU_ROWS, with a
 * confirmation popup mounted beside the list. A single MainMenuScreen object carries the
 * behaviour. A tapped row vibrates and hands its text to that object, and the popup takes its
 * state and its "yes" action from the same object.
 */
import { useEffect, useState } from 'react';
import { useUnits } from '../kit/useUnits';
import type { TabScreenProps } from '../core/ScreenContext';
import { ConfirmationPopupView } from '../dialogs/ConfirmationPopupView';
import { TitleBar } from '../widgets/TitleBar';
import { HEADING, MainMenuScreen, MENU_ROWS, TITLE } from './MainMenuScreen';
import { MenuItemView } from './MenuItemView';
import { SectionHeading } from '../widgets/SectionHeading';
import { PAGE_BACKGROUND } from '../widgets/lightPage';
import '../widgets/lightPage.css';

/** The menu list: the four information pages and the way out. */
export function MainMenuScreenView(props: TabScreenProps) {
  // Built once, on the first render: a later change of `props.context` does not rebuild it. Its
  // callbacks are passed on detached, so they must work without a `this`.
  const [screen] = useState(() => new MainMenuScreen(props.context));
  // The effect does nothing on mount; its cleanup closes the screen object when the view goes
  // away.
  useEffect(() => () => screen.close(), [screen]);
  const u = useUnits();
  return (
    <div
      data-testid="main-menu"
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
      <div className="hv-menu-scroll" style={{ flex: 1, minHeight: 0 }}>
        <SectionHeading text={HEADING} fontSize={u.d(2)} />
        <nav aria-label={TITLE} style={{ marginTop: u.h(1) }}>
          {MENU_ROWS.map((row) => (
            <MenuItemView
              key={row.text}
              text={row.text}
              selectionOnPress={screen.selectionOnPress}
              vibration={props.context.platform.vibration}
            />
          ))}
        </nav>
      </div>
      <ConfirmationPopupView popup={screen.popup} msg={screen.msg} clickYes={screen.clickYes} />
    </div>
  );
}
