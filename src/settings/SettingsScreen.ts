import { Model } from '../kit/observable';
import { describe } from '../platform/browserStorage';
import type { TabScreenProps } from '../core/ScreenContext';
import { resetTripInfo, setDegreeType, type MaybeText } from '../core/SettingsStore';
import { ConfirmationPopup } from '../dialogs/ConfirmationPopup';
import { message } from '../core/MessageCatalog';

export const TITLE = message('settingsTitle');
export const SOFTWARE_HEADING = message('settingsSoftware');
export const RESET_HEADING = message('settingsReset');
export const DEGREE_PROMPT = message('degreePrompt');
export const COULD_CHANGE_PROMPT = message('couldChangePrompt');
export const BLUETOOTH_PROMPT = message('bluetoothPrompt');
export const COULD_CHANGE_FIXED = message('couldChangeFixed');
export const BLUETOOTH_FAILED = message('bluetoothFailed');
export const NOTICE_MS = 3000;

/** The trip resets: 1 distance, 2 maximum speed, 3 average speed. */
export const RESET_QUESTIONS: Readonly<Record<number, string>> = {
  1: message('resetDistQuestion'),
  2: message('resetMaxQuestion'),
  3: message('resetAvgQuestion'),
};

/**
 * The settings tab: the display type (through the store, stored across starts), the stored
 * could-change value (shown only), the phone's Bluetooth and the three trip resets. It is handed
 * `setSendData` like the other tabs and never calls it: nothing here goes to the unit.
 */
export class SettingsScreen extends Model {
  /** True while the analog display is chosen. */
  degreeType = true;
  /** True while the store says the car data may be set. */
  couldChange = true;
  /** The Bluetooth switch: true on. */
  bluetoothOn = true;
  /** The reset waiting for confirmation. */
  keyId = 0;
  /** The confirmation popup's question. */
  msg = '';

  readonly popup: ConfirmationPopup;
  private readonly props: TabScreenProps;
  private live = false;
  private readonly releases: Array<() => void> = [];

  constructor(props: TabScreenProps) {
    super();
    this.props = props;
    this.popup = new ConfirmationPopup(props.context.platform.backKey);
    // The first picture of the switches is what the store holds, not a default they slide from.
    this.readStore();
  }

  /** Whether the phone's adapter can be switched from here; where not, a notice says so. */
  get canSwitchBluetooth(): boolean {
    return this.props.context.bridge.canSwitchAdapter;
  }

  show(): void {
    if (this.live) return;
    this.live = true;
    const { store } = this.props.context;
    this.readStore();
    this.changed();
    this.releases.push(
      store.watch('degreeType', (value) => this.follow('degreeType', value, 'ANALOG')),
      store.watch('couldChange', (value) => this.follow('couldChange', value, 'IMMUTE')),
    );
  }

  private readStore(): void {
    const { store } = this.props.context;
    this.degreeType = store.get('degreeType') === 'ANALOG';
    this.couldChange = store.get('couldChange') === 'IMMUTE';
  }

  close(): void {
    if (!this.live) return;
    this.live = false;
    for (const release of this.releases.splice(0).reverse()) release();
    this.popup.dispose();
  }

  readonly handleDegreeType = (on: boolean): void => {
    this.props.context.store.dispatch(setDegreeType(on ? 'ANALOG' : 'DIG'));
  };

  readonly handleBluetooth = (on: boolean): void => {
    this.toggleBluetooth(on);
    this.bluetoothOn = !this.bluetoothOn;
    this.changed();
  };

  toggleBluetooth(on: boolean): void {
    if (on) this.enable();
    else this.disable();
  }

  enable(): void {
    this.adapter('enable', true);
  }

  disable(): void {
    this.adapter('disable', false);
  }

  readonly selectionOnPress = (id: number): void => {
    const question = RESET_QUESTIONS[id];
    if (question === undefined) return;
    this.keyId = id;
    this.msg = question;
    this.changed();
    this.popup.show();
  };

  readonly clickYes = (): void => {
    // "بله" is still under the finger while the popup slides away: one confirmation, one reset.
    if (!this.popup.visible) return;
    this.props.context.store.dispatch(resetTripInfo(this.keyId));
    this.popup.dismissCheckDialog();
  };

  readonly dismissCheckDialog = (): void => this.popup.dismissCheckDialog();

  readonly tellCouldChangeIsFixed = (): void => {
    this.props.context.platform.toasts.show(COULD_CHANGE_FIXED, NOTICE_MS);
  };

  private follow(field: 'degreeType' | 'couldChange', value: MaybeText, on: string): void {
    if (value == null || value === '') return;
    this[field] = value === on;
    this.changed();
    void this.props.context.platform.storage.setItem(field, value);
  }

  private adapter(operation: 'enable' | 'disable', on: boolean): void {
    const { bridge, platform } = this.props.context;
    bridge[operation]().then(
      () => {
        if (!this.live) return;
        this.bluetoothOn = on;
        this.changed();
      },
      (error: unknown) => {
        platform.log.log(`settings: Bluetooth ${operation} failed: ${describe(error)}`);
        // Left where the finger put it, the switch would claim a state the phone is not in.
        if (!this.live) return;
        this.bluetoothOn = !on;
        this.changed();
        platform.toasts.show(BLUETOOTH_FAILED, NOTICE_MS);
      },
    );
  }
}
