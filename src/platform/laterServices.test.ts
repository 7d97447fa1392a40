import { describe, expect, it } from 'vitest';
import {
  FakeClipboard,
  FakeFileShare,
  FakeKeepAwake,
  FakeLinks,
  FakePosition,
  FakeSound,
  MemoryLog,
} from './fakes';
import { laterServices } from './laterServices';
import type { PageServices } from './pageServices';

function setup() {
  const real = {
    clipboard: new FakeClipboard(),
    links: new FakeLinks(),
    position: new FakePosition(),
    fileShare: new FakeFileShare(),
    sound: new FakeSound(),
    keepAwake: new FakeKeepAwake(),
  };
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  let loads = 0;
  const log = new MemoryLog();
  const later = laterServices(log, () => {
    loads++;
    return new Promise<PageServices>((resolve, reject) => {
      arrive = () => resolve(real as unknown as PageServices);
      fail = reject;
    });
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    real,
    later,
    log,
    settle,
    arrive: () => arrive(),
    fail: (e: Error) => fail(e),
    loads: () => loads,
  };
}

const OPTIONS = { enableHighAccuracy: true, timeout: 40_000, maximumAge: 1000, distanceFilter: 0 };

describe('services loaded on first use', () => {
  it('calls made before the code is in are answered once it is, and it loads once', async () => {
    const { real, later, arrive, settle, loads } = setup();
    const copied = later.clipboard.writeText('1581745613');
    const opened = later.links.open('tel:02188503170');
    later.sound.play();
    const release = later.keepAwake.acquire();
    arrive();
    await expect(copied).resolves.toBe(true);
    await expect(opened).resolves.toBe(true);
    await settle();
    expect(real.clipboard.text).toBe('1581745613');
    expect(real.sound.plays).toBe(1);
    expect(real.keepAwake.holders).toBe(1);
    release();
    expect(real.keepAwake.holders).toBe(0);
    expect(loads()).toBe(1);
  });

  it('a request cancelled before the code is in never reaches the phone', async () => {
    const { real, later, arrive, settle } = setup();
    const fixes: unknown[] = [];
    const cancel = later.position.watchPosition(
      (f) => fixes.push(f),
      () => {},
      OPTIONS,
    );
    const release = later.keepAwake.acquire();
    cancel();
    release();
    arrive();
    await settle();
    expect(real.position.activeWatches).toHaveLength(0);
    expect(real.keepAwake.holders).toBe(0);
  });

  it('a request made before the code is in gets its fixes, and its cancel ends them', async () => {
    const { real, later, arrive, settle } = setup();
    const fixes: unknown[] = [];
    const cancel = later.position.watchPosition(
      (f) => fixes.push(f),
      () => {},
      OPTIONS,
    );
    arrive();
    await settle();
    real.position.fix({ latitude: 35.7, longitude: 51.3 });
    cancel();
    real.position.fix({ latitude: 35.8, longitude: 51.4 });
    expect(fixes).toHaveLength(1);
  });

  it('code that cannot be loaded answers as a refusal, is logged, and is tried again later', async () => {
    const { later, fail, log, settle, loads } = setup();
    const copied = later.clipboard.writeText('021');
    const errors: number[] = [];
    later.position.getCurrentPosition(
      () => {},
      (e) => errors.push(e.code),
      OPTIONS,
    );
    fail(new Error('offline'));
    await expect(copied).resolves.toBe(false);
    await settle();
    expect(errors).toEqual([2]);
    expect(log.has('could not be loaded')).toBe(true);
    void later.links.open('https://www.tuvelan.ir');
    expect(loads()).toBe(2);
  });
});
