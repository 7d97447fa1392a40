import { BrowserBackKey } from './browserBackKey';
import { BrowserExit } from './browserExit';
import { BrowserForeground } from './browserForeground';
import { BrowserPermissions } from './browserPermissions';
import { BrowserStorage } from './browserStorage';
import { BrowserVibration } from './browserVibration';
import { laterServices } from './laterServices';
import { laterTripStore } from './laterTripStore';
import type { DebugLog, Platform } from './Platform';
import { ToastHost } from './ToastHost';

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
  const later = laterServices(log, () =>
    import('./pageServices').then((m) => m.createPageServices(log)),
  );
  // In before any page needs them, after the first screen has had the network to itself.
  setTimeout(later.preload, 3000);
  const foreground = new BrowserForeground(log);
  return {
    clock: { now: () => performance.now() },
    storage: new BrowserStorage(log),
    log,
    vibration: new BrowserVibration(log),
    sound: later.sound,
    keepAwake: later.keepAwake,
    backKey: new BrowserBackKey(log),
    foreground,
    permissions: new BrowserPermissions(log),
    toasts: new ToastHost(log, foreground),
    exit: new BrowserExit(log, teardown),
    clipboard: later.clipboard,
    links: later.links,
    position: later.position,
    fileShare: later.fileShare,
    trips: laterTripStore(log, () =>
      import('./indexedDbTripStore').then((m) => new m.IndexedDbTripStore(log)),
    ),
  };
}
