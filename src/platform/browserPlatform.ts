import { BrowserBackKey } from './browserBackKey';
import { BrowserClipboard } from './browserClipboard';
import { BrowserExit } from './browserExit';
import { BrowserFileShare } from './browserFileShare';
import { BrowserForeground } from './browserForeground';
import { BrowserLinks } from './browserLinks';
import { WakeLockKeepAwake } from './browserKeepAwake';
import { BrowserPermissions } from './browserPermissions';
import { BrowserPosition } from './browserPosition';
import { BrowserStorage } from './browserStorage';
import { BrowserVibration } from './browserVibration';
import type { DebugLog, Platform } from './Platform';
import { ToastHost } from './ToastHost';
import { WebAudioClickSound } from './webAudioClickSound';

export interface BrowserPlatform extends Platform {
  toasts: ToastHost;
  backKey: BrowserBackKey;
}

/**
 * The phone's services as the browser offers them. `teardown` stops the app (the link, the view)
 * when it is left, before its window closes.
 */
export function createBrowserPlatform(
  log: DebugLog,
  teardown?: () => void | Promise<void>,
): BrowserPlatform {
  return {
    storage: new BrowserStorage(log),
    log,
    vibration: new BrowserVibration(log),
    sound: new WebAudioClickSound({ log }),
    keepAwake: new WakeLockKeepAwake(log),
    backKey: new BrowserBackKey(log),
    foreground: new BrowserForeground(log),
    permissions: new BrowserPermissions(log),
    toasts: new ToastHost(log),
    exit: new BrowserExit(log, teardown),
    clipboard: new BrowserClipboard(log),
    links: new BrowserLinks(log),
    position: new BrowserPosition(log),
    fileShare: new BrowserFileShare(log),
  };
}
