/*
 * Forwards the dialog type, speed and callbacks to `DialogHostView`, and fills in the message and
 * answer handlers itself.
 */
import type { Platform } from '../platform/Platform';
import { DialogHostView } from './DialogHostView';

/**
 * Shared by both answers and defined once, so these props keep their identity between renders.
 */
const nothing = () => undefined;

/** The save-to-memory popup, the only dialog kind the drive screen asks for. */
export function SaveSpeedPopup(props: {
  dialogType: string;
  saveItem: number;
  savePress: () => void;
  resetDialogBox: () => void;
  platform: Platform;
}) {
  return (
    <DialogHostView
      platform={props.platform}
      dialogType={props.dialogType}
      msg=""
      saveItem={props.saveItem}
      savePress={props.savePress}
      resetDialogBox={props.resetDialogBox}
      clickYes={nothing}
      clickNo={nothing}
    />
  );
}
