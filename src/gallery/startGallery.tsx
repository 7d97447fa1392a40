/**
 * Starts the widget gallery on its own (`?view=gallery`), with the browser's storage, log,
 * vibration and click sound. Vibrations and clicks are also counted on
 * `window.halvaroGallery`, so browser tests can see them. Escape stands in for the back key.
 */
import { createRoot } from 'react-dom/client';
import { BrowserStorage } from '../platform/browserStorage';
import { ConsoleLog } from '../platform/consoleLog';
import { createFakePlatform } from '../platform/fakes';
import type { Platform } from '../platform/Platform';
import { createWebAudioClickSound } from '../platform/webAudioClickSound';
import { initUnits } from '../kit/look';
import { WidgetGallery } from './WidgetGallery';

export interface GalleryCounters {
  vibrations: number[];
  clicks: number;
  log: string[];
}

declare global {
  interface Window {
    halvaroGallery?: GalleryCounters;
  }
}

export function createGalleryPlatform(): Platform {
  const counters: GalleryCounters = { vibrations: [], clicks: 0, log: [] };
  window.halvaroGallery = counters;
  const console = new ConsoleLog();
  const log = {
    log(...parts: unknown[]) {
      console.log(...parts);
      counters.log.push(console.recent[console.recent.length - 1] ?? '');
    },
  };
  const base = createFakePlatform();
  const sound = createWebAudioClickSound(log);
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') base.backKey.press();
  });
  return {
    ...base,
    log,
    storage: new BrowserStorage(log),
    vibration: {
      vibrate(ms) {
        counters.vibrations.push(ms);
        try {
          navigator.vibrate?.(ms);
        } catch {
          // no vibrator: nothing to feel
        }
      },
    },
    sound: {
      play() {
        counters.clicks++;
        sound.play();
      },
    },
  };
}

export function startGallery(root: HTMLElement): void {
  document.body.style.margin = '0';
  document.body.style.background = '#060607';
  root.style.width = '100vw';
  root.style.height = '100dvh';
  initUnits(window.innerWidth, window.innerHeight);
  createRoot(root).render(<WidgetGallery platform={createGalleryPlatform()} />);
}
