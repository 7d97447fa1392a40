import { Model } from '../kit/observable';
import { message } from '../core/MessageCatalog';
import type { MenuSceneKey } from '../core/Navigator';
import type { ScreenContext } from '../core/ScreenContext';
import { ConfirmationPopup } from '../dialogs/ConfirmationPopup';

export const TITLE = message('menuTitle');
export const HEADING = message('menuHeading');

/** The rows top to bottom; each names the page it opens, or the exit question. */
export const MENU_ROWS: ReadonlyArray<{ text: string; opens: MenuSceneKey | 'exit' }> = [
  { text: message('tripLog'), opens: 'tripLog' },
  { text: message('menuTrain'), opens: 'education' },
  { text: message('menuContact'), opens: 'contactUs' },
  { text: message('menuAbout'), opens: 'aboutUs' },
  { text: message('menuAfterSale'), opens: 'afterSale' },
  { text: message('menuExit'), opens: 'exit' },
];

/**
 * The first page of the menu tab: the way into the four information pages and out of the app.
 * It sends nothing to the unit and listens to no channel.
 */
export class MainMenuScreen extends Model {
  readonly popup: ConfirmationPopup;
  readonly msg = message('exit');

  constructor(private readonly context: ScreenContext) {
    super();
    this.popup = new ConfirmationPopup(context.platform.backKey);
  }

  /** Rows report their text; a text that names no row does nothing. */
  readonly selectionOnPress = (text: string): void => {
    const row = MENU_ROWS.find((r) => r.text === text);
    if (!row) return;
    if (row.opens === 'exit') this.popup.show();
    else this.context.navigator.openMenuScene(row.opens);
  };

  /**
   * Back to a fresh connection screen, then out through the app's one exit, which also ends the
   * send cycle and lets go of the link. Nothing is sent or stored on the way.
   */
  readonly clickYes = (): void => {
    if (!this.popup.visible) return;
    this.context.navigator.replaceRoot('login');
    this.context.platform.exit.exit();
  };

  readonly dismissCheckDialog = (): void => this.popup.dismissCheckDialog();

  close(): void {
    this.popup.dispose();
  }
}
