import type {
  ClickSound,
  Clipboard,
  DebugLog,
  FileShare,
  KeepAwake,
  LinksOut,
  PositionError,
  PositionFix,
  PositionOptions,
  PositionService,
} from './Platform';
import type { PageServices } from './pageServices';

/**
 * The clipboard, links out, position, file sharing, the click sound and keep-awake, whose code the
 * connection screen does not need: it loads on first use (or when `preload` is called), and a call made before it is in waits
 * for it. Should it fail to load, each call answers as its service does when the browser refuses.
 */
export function laterServices(log: DebugLog, load: () => Promise<PageServices>) {
  let loading: Promise<PageServices | null> | null = null;
  const services = () =>
    (loading ??= load().catch((error: unknown) => {
      log.log('platform: the page services could not be loaded:', error);
      loading = null;
      return null;
    }));

  // A request whose answer comes through callbacks: its cancel works also before the code is in.
  const request =
    (pick: (position: PositionService) => PositionService['watchPosition']) =>
    (
      onFix: (fix: PositionFix) => void,
      onError: (error: PositionError) => void,
      options: PositionOptions,
      onHeard?: () => void,
    ): (() => void) => {
      let cancel: (() => void) | null = null;
      let dropped = false;
      void services().then((loaded) => {
        if (dropped) return;
        if (!loaded) return onError({ code: 2, message: 'position service not loaded' });
        cancel = pick(loaded.position).call(loaded.position, onFix, onError, options, onHeard);
      });
      return () => {
        dropped = true;
        cancel?.();
      };
    };

  const clipboard: Clipboard = {
    writeText: (text) => services().then((s) => s?.clipboard.writeText(text) ?? false),
  };
  const links: LinksOut = {
    open: (url) => services().then((s) => s?.links.open(url) ?? false),
  };
  const position: PositionService = {
    getCurrentPosition: request((p) => p.getCurrentPosition),
    watchPosition: request((p) => p.watchPosition),
    enableLocation: (interval, fastest) =>
      services().then((s) => s?.position.enableLocation(interval, fastest) ?? 'failed'),
    openLocationSettings: () => {
      void services().then((s) => s?.position.openLocationSettings());
    },
  };
  const sound: ClickSound = {
    play: () => {
      void services().then((s) => s?.sound.play());
    },
  };
  const keepAwake: KeepAwake = {
    acquire: () => {
      let release: (() => void) | null = null;
      let dropped = false;
      void services().then((s) => {
        if (s && !dropped) release = s.keepAwake.acquire();
      });
      return () => {
        dropped = true;
        release?.();
      };
    },
  };
  const fileShare: FileShare = {
    share: (file) => services().then((s) => s?.fileShare.share(file) ?? 'failed'),
  };
  return {
    clipboard,
    links,
    position,
    fileShare,
    sound,
    keepAwake,
    preload: () => void services(),
  };
}
