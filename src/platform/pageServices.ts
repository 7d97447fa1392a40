import { BrowserClipboard } from './browserClipboard';
import { BrowserFileShare } from './browserFileShare';
import { BrowserLinks } from './browserLinks';
import { WakeLockKeepAwake } from './browserKeepAwake';
import { BrowserPosition } from './browserPosition';
import type { DebugLog } from './Platform';
import { WebAudioClickSound } from './webAudioClickSound';

/** The browser services the connection screen does not use; loaded apart from it. */
export function createPageServices(log: DebugLog) {
  return {
    clipboard: new BrowserClipboard(log),
    links: new BrowserLinks(log),
    position: new BrowserPosition(log),
    fileShare: new BrowserFileShare(log),
    sound: new WebAudioClickSound({ log }),
    keepAwake: new WakeLockKeepAwake(log),
  };
}

export type PageServices = ReturnType<typeof createPageServices>;
