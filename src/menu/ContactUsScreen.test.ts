import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../link/fakeBridge';
import { createFakePlatform } from '../platform/fakes';
import { FakeNavigator } from '../core/fakeNavigator';
import { maker } from '../core/makerSettings';
import { SettingsStore } from '../core/SettingsStore';
import { ContactUsScreen } from './ContactUsScreen';
import { AboutUsScreen, AfterSaleScreen, EducationScreen } from './InfoScreen';

function setup() {
  const platform = createFakePlatform();
  const bridge = new FakeBridge(platform.log);
  const context = {
    bridge,
    store: new SettingsStore(platform.log),
    navigator: new FakeNavigator(),
    platform,
  };
  return { platform, bridge, context, screen: new ContactUsScreen(context) };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const ZWNJ = '\u200c';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('lists the eight entries in order; rows 3 to 8 end with a zero-width non-joiner', () => {
  const { screen } = setup();
  expect(screen.entries.map((e) => e.title)).toEqual([
    'کد پستی:',
    'تلفن های خدمات مشتریان:',
    `نمابر:${ZWNJ}`,
    `ایمیل شرکت:${ZWNJ}`,
    `شماره تلگرامی شرکت توولان صنعت:${ZWNJ}`,
    `کانال تلگرام:${ZWNJ}`,
    `کانال اینستاگرام:${ZWNJ}`,
    `وبسایت:${ZWNJ}`,
  ]);
  // A second and third button come together or not at all.
  for (const e of screen.entries) expect(e.content2 === undefined).toBe(e.content3 === undefined);
});

describe('copy rows', () => {
  it.each([
    [0, 'کد پستی', maker.contact.postalCode],
    [2, 'نمابر', `021${maker.contact.fax}`],
    [4, 'شماره تلگرام', maker.contact.telegramNumber],
  ])(
    'row %i copies exactly the digits and quotes them in its notice',
    async (row, label, digits) => {
      const { screen, platform } = setup();
      expect(digits).toMatch(/^\d+$/);
      screen.entries[row]!.onPress();
      await flush();
      expect(platform.clipboard.text).toBe(digits);
      expect(platform.toasts.texts).toEqual([`${label} ${digits} کپی شد!`]);
    },
  );

  it('shows the fax with its area code in parentheses and copies it as one run of digits', async () => {
    const { screen, platform } = setup();
    expect(screen.entries[2]!.content).toBe(`(021) ${maker.contact.fax}`);
    screen.entries[2]!.onPress();
    await flush();
    expect(platform.clipboard.text).toBe(`021${maker.contact.fax}`);
  });

  it('a refused write shows no notice', async () => {
    const { screen, platform } = setup();
    platform.clipboard.refuse = true;
    screen.entries[0]!.onPress();
    await flush();
    expect(platform.clipboard.writes).toEqual([maker.contact.postalCode]);
    expect(platform.toasts.shown).toEqual([]);
  });
});

describe('links out', () => {
  it('the service buttons dial in full form; the block buttons show a range and dial its first number', () => {
    const { screen, platform } = setup();
    const row = screen.entries[1]!;
    const [b1, b2] = maker.contact.serviceBlocks;
    expect([row.content, row.content2, row.content3]).toEqual([
      maker.contact.customerService,
      `${b1.first}-${b1.last.slice(-2)}`,
      `${b2.first}-${b2.last.slice(-2)}`,
    ]);
    row.onPress();
    row.onPress2!();
    row.onPress3!();
    expect(platform.links.opened).toEqual([
      `tel:021${maker.contact.customerService}`,
      `tel:021${b1.first}`,
      `tel:021${b2.first}`,
    ]);
  });

  it.each([
    [3, 'mailto:info@tuvelan.ir?subject=&body='],
    [5, 'https://t.me/tuvelansanat'],
    [6, maker.contact.instagram],
    [7, maker.websiteAddress],
  ])('row %i opens %s', (row, url) => {
    const { screen, platform } = setup();
    screen.entries[row]!.onPress();
    expect(platform.links.opened).toEqual([url]);
  });

  it('the website row shows the name and opens the address', () => {
    const { screen } = setup();
    expect(screen.entries[7]!.content).toBe('www.tuvelan.ir');
  });

  it.each([EducationScreen, AboutUsScreen, AfterSaleScreen, ContactUsScreen])(
    '%o opens the website from its name',
    (Page) => {
      const { context, platform } = setup();
      new Page(context).openWebsite();
      expect(platform.links.opened).toEqual(['https://www.tuvelan.ir']);
    },
  );

  it('a link the phone cannot open changes nothing and sends nothing', async () => {
    const { screen, platform, bridge } = setup();
    platform.links.unable = true;
    for (const e of screen.entries.filter((entry) => entry.action !== 'copy')) {
      for (const press of [e.onPress, e.onPress2, e.onPress3]) press?.();
    }
    await flush();
    expect(platform.links.attempts).toHaveLength(7);
    expect(platform.toasts.shown).toEqual([]);
    expect(bridge.written).toEqual([]);
  });
});
