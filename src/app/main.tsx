import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { countCommits, runEffectsBeforeNextFrame } from '../kit/renderer';
import { initUnits, PHONE_FRAME } from '../kit/look';
import { SceneNavigator } from './SceneNavigator';
import { preloadScenes, SceneTreeView } from './SceneTreeView';
import { SettingsStore } from '../core/SettingsStore';
import type { BluetoothSerialBridge } from '../core/BluetoothSerialBridge';
import { Value } from '../kit/observable';
import { createBrowserPlatform } from '../platform/browserPlatform';
import { BrowserStorage } from '../platform/browserStorage';
import { ConsoleLog } from '../platform/consoleLog';
import { ToastHostView } from '../platform/ToastHostView';
import type { HalvaroUnit } from '../sim/HalvaroUnit';
import {
  fillsSideways,
  pageKind,
  phoneFit,
  portraitSize,
  TURN_PHONE_ICON,
  TURN_PHONE_TEXT,
  type WindowShape,
} from './pageLayout';
import './fonts.css';
import './page.css';

const rootElement = document.getElementById('root');
runEffectsBeforeNextFrame();
// Only where a bench asked for it, before the first render.
const benchCommits = (window as { __benchCommits?: { commits: number } }).__benchCommits;
if (benchCommits) countCommits(benchCommits);
const params = new URLSearchParams(location.search);

if (rootElement && params.get('view') === 'gallery') {
  void import('../gallery/startGallery').then((gallery) => gallery.startGallery(rootElement));
} else if (rootElement) {
  void start(rootElement);
}

/** The link, loaded on demand: the simulated unit exists only in the demo. */
async function openLink(
  log: ConsoleLog,
): Promise<{ bridge: BluetoothSerialBridge; unit: HalvaroUnit | null }> {
  if (params.get('link') === 'serial') {
    const { createWebSerialBridge } = await import('../link/WebSerialBridge');
    return { bridge: createWebSerialBridge(new BrowserStorage(log), log), unit: null };
  }
  const { createDemo } = await import('../sim/demo');
  return createDemo(log);
}

async function start(host: HTMLElement): Promise<void> {
  // The app's name with the host, and a layout that is never mirrored.
  document.title = 'Halvaro';
  document.documentElement.dir = 'ltr';

  const log = new ConsoleLog();
  let appView: Root | null = null;
  let appRoot: AppRoot | null = null;
  // The one way out: nothing more to the unit and the link closed, then the view taken down.
  const platform = createBrowserPlatform(log, async () => {
    await appRoot?.stop();
    appView?.unmount();
  });

  // The first picture is painted before the link's code is asked for, so that code never takes
  // the picture's share of a slow connection.
  await firstPictureShown(host);
  const { bridge, unit } = await openLink(log);
  log.log(`app: starting, link ${unit ? 'demo (simulated unit)' : 'serial'}`);

  const store = new SettingsStore(log);
  const navigator = new SceneNavigator({ bridge, store, platform });
  // Measured before anything is drawn, and again whenever the frame changes shape: every size of
  // every screen follows from it.
  const page = buildPage(host, unit !== null, () => fillsSideways(navigator.root.key));
  navigator.subscribe(page.refit);

  appRoot = new AppRoot({ bridge, navigator, log });
  navigator.attachRoot({
    setSendData: appRoot.setSendData,
    withdrawSendData: appRoot.withdrawSendData,
    requestSendAgain: appRoot.requestSendAgain,
  });
  appRoot.show();

  appView = createRoot(page.frame);
  // In the task that took the page's first picture away, so no frame shows the page empty.
  flushSync(() =>
    appView?.render(
      <>
        <SceneTreeView navigator={navigator} />
        <ToastHostView host={platform.toasts} />
      </>,
    ),
  );
  if (unit && page.panel) void showPanel(unit, page.panel, page.panelShown);
  // What comes after the connection screen loads while that is up.
  preloadScenes();

  // Not under the dev server, whose files change with every edit.
  if (import.meta.env.MODE === 'production') registerServiceWorker(log);
}

/**
 * The picture the page shows while the script loads (index.html), on screen before the app draws
 * over it: a frame at most, and only where the script came first, as from the offline cache.
 */
async function firstPictureShown(host: HTMLElement): Promise<void> {
  const picture = host.querySelector<HTMLImageElement>('.hv-splash img');
  // Not drawn on this page (its style hides it).
  if (!picture || picture.offsetParent === null) return;
  // Started from the offline cache, the link's code takes nothing from the connection; waiting
  // for the picture would only hold the first screen back.
  if (navigator.serviceWorker?.controller) return;
  // Until the paint after it is in; bounded, as a stalled link or a page in the background (which
  // paints nothing) would otherwise hold up the start.
  await new Promise<void>((done) => {
    setTimeout(done, 100);
    // Chromium counts the picture's paint only once the frame has reached the screen, frames after
    // it was drawn; a picture taken away before then never was the page's largest paint.
    if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      new PerformanceObserver((list, observer) => {
        if (!list.getEntries().some((e) => (e as LargestContentfulPaint).element === picture))
          return;
        observer.disconnect();
        done();
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      return;
    }
    void picture
      .decode()
      .catch(() => undefined)
      .then(() => requestAnimationFrame(() => setTimeout(done, 0)));
  });
}

interface PageParts {
  frame: HTMLElement;
  /** Places the frame anew for the scene now shown (it may have a landscape layout). */
  refit: () => void;
  panel: HTMLElement | null;
  /** Whether the panel can be seen: always beside the phone, only while open in the drawer. */
  panelShown: Value<boolean>;
}

/**
 * The control panel, loaded after the start and drawn the first time it is seen; it follows the
 * unit only while it is seen. In the closed drawer of a phone-sized window, drawing it would only
 * take the first screen's frames, the ones its first tap waits behind.
 */
async function showPanel(unit: HalvaroUnit, host: HTMLElement, shown: Value<boolean>) {
  const { SimControlPanelView } = await import('../sim/SimControlPanelView');
  await new Promise<void>((seen) => {
    if (shown.get()) return seen();
    const release = shown.subscribe((on) => {
      if (!on) return;
      release();
      seen();
    });
  });
  // Still in the task that opened the drawer: no frame of it shows the panel empty.
  createRoot(host).render(<SimControlPanelView unit={unit} shown={shown} />);
}

function windowShape(): WindowShape {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    finePointer: window.matchMedia?.('(pointer: fine)').matches === true,
  };
}

/**
 * The phone frame (or the whole screen) and, in the demo, the panel or its drawer. `sideways`
 * tells whether the scene now shown fills a phone on its side (the tab bar does).
 */
function buildPage(host: HTMLElement, withPanel: boolean, sideways: () => boolean): PageParts {
  const wide = pageKind(windowShape(), withPanel) === 'framed';
  const page = document.createElement('div');
  page.className = `hv-page ${wide ? 'hv-wide' : 'hv-narrow'}`;
  const phone = document.createElement('div');
  phone.className = 'hv-phone';
  const frame = document.createElement('div');
  frame.className = 'hv-frame';
  frame.dataset.testid = 'app-frame';
  phone.append(frame);
  page.append(phone);

  let panel: HTMLElement | null = null;
  const panelShown = new Value(wide);
  if (withPanel) {
    panel = document.createElement('aside');
    panel.className = 'hv-panel';
    panel.setAttribute('aria-label', 'Simulated unit');
    page.append(panel);
    if (!wide) addDrawer(page, panel, panelShown);
  }
  host.replaceChildren(page);
  const measure = () =>
    initUnits(frame.offsetWidth || PHONE_FRAME.width, frame.offsetHeight || PHONE_FRAME.height);
  let refit: () => void = measure;
  if (wide) fitPhone(phone);
  else refit = followWindow(page, phone, sideways, measure);
  measure();
  return { frame, refit, panel, panelShown };
}

function addDrawer(page: HTMLElement, panel: HTMLElement, open: Value<boolean>): void {
  const scrim = document.createElement('div');
  scrim.className = 'hv-drawer-scrim';
  const handle = document.createElement('button');
  handle.type = 'button';
  handle.className = 'hv-drawer-handle';
  handle.setAttribute('aria-label', 'Simulated unit');
  handle.setAttribute('aria-expanded', 'false');
  handle.innerHTML =
    '<svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"><path d="M4 7h10M18 7h2M4 17h4M12 17h8"/><circle cx="16" cy="7" r="2"/><circle cx="10" cy="17" r="2"/></svg>';
  const toggle = (opened: boolean) => {
    page.classList.toggle('hv-drawer-open', opened);
    handle.setAttribute('aria-expanded', String(opened));
    // Closed, the drawer is out of the page (page.css hides it once it has slid away): no
    // focus, no screen reader and no page audit meets its labels.
    panel.inert = !opened;
    open.set(opened);
  };
  panel.inert = true;
  panel.id = 'sim-panel';
  handle.setAttribute('aria-controls', panel.id);
  handle.addEventListener('click', () => toggle(!page.classList.contains('hv-drawer-open')));
  scrim.addEventListener('click', () => toggle(false));
  // Escape closes the open drawer, before the app would take it as its back key.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || !page.classList.contains('hv-drawer-open')) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      toggle(false);
      handle.focus({ preventScroll: true });
    },
    true,
  );
  page.append(scrim, handle);
}

/** Shrinks the whole phone to fit a short window; its inner size stays the phone's. */
function fitPhone(phone: HTMLElement): void {
  const fit = () => {
    const needed = PHONE_FRAME.height + 24 + 32;
    const scale = Math.min(1, window.innerHeight / needed);
    phone.style.transform = scale < 1 ? `scale(${scale.toFixed(3)})` : '';
  };
  fit();
  window.addEventListener('resize', fit);
}

/**
 * Upright, the app fills the window. Held sideways, the tab bar fills it too (a tab without a
 * landscape layout scales its own page, `UprightPage`); any other scene keeps the portrait size,
 * scaled to the height, with a notice. After each change of place the units are measured again
 * (`measure`); answers the refit for a change of scene.
 */
function followWindow(
  page: HTMLElement,
  phone: HTMLElement,
  sideways: () => boolean,
  measure: () => void,
): () => void {
  const notice = document.createElement('p');
  notice.className = 'hv-turn-notice';
  notice.dir = 'rtl';
  notice.innerHTML = TURN_PHONE_ICON;
  notice.append(TURN_PHONE_TEXT);
  page.append(notice);
  let placed = '';
  const fit = () => {
    const shape = windowShape();
    const app = portraitSize(shape);
    const place = phoneFit(shape, app, sideways());
    // A change of scene that leaves the frame where it is costs nothing.
    const key = JSON.stringify([shape.width, shape.height, place]);
    if (key === placed) return;
    placed = key;
    page.classList.toggle('hv-sideways', !place.fills);
    page.classList.toggle('hv-landscape', place.fills && shape.width > shape.height);
    page.classList.toggle('hv-turn', !place.fills && place.turnNotice);
    if (place.fills) {
      phone.removeAttribute('style');
      measure();
      return;
    }
    page.style.setProperty('--hv-side', `${place.left}px`);
    Object.assign(phone.style, {
      position: 'absolute',
      left: `${place.left}px`,
      top: `${place.top}px`,
      width: `${app.width}px`,
      height: `${app.height}px`,
      transform: `scale(${place.scale.toFixed(4)})`,
      transformOrigin: '0 0',
    });
    measure();
  };
  fit();
  window.addEventListener('resize', fit);
  return fit;
}

/**
 * The offline cache (src/offline/sw.ts). A new version installs in the background and is used
 * from the next start of the app on.
 */
function registerServiceWorker(log: ConsoleLog): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      // From the site's root, whatever address the page was opened at.
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => log.log('app: the offline cache is not available:', error));
  // After the page's own loads, which may already be over: the start waits for the link's code.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
