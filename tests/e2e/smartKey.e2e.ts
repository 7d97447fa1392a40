import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, PHONE_360, PHONE_412, screenshotPath, type PhoneSize } from './browser';
import { frame, openDrive, type DrivePage } from './driveKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Connected, on the smart remote tab, its screen created. */
async function openRemote(size: PhoneSize = PHONE_412) {
  const drive = await openDrive(browser, 'DIG', size);
  await drive.page.locator('[data-tab="smartKey"]').click();
  await drive.run(3000);
  const root = drive.page.getByTestId('smart-key');
  await root.waitFor();
  const key = (label: string) => root.getByRole('button', { name: label, exact: true });
  const look = (label: string) => key(label).getAttribute('data-look');
  const dialog = drive.page.getByRole('dialog');
  return { ...drive, root, key, look, dialog };
}

async function toggleDrawer(page: Page, open: boolean): Promise<void> {
  if (open) await page.getByRole('button', { name: 'Simulated unit' }).click();
  else await page.locator('.hv-drawer-scrim').click({ position: { x: 10, y: 10 } });
  await page.waitForFunction((want) => {
    const r = document.querySelector('[data-testid="sim-control-panel"]')?.getBoundingClientRect();
    const inside = !!r && r.left >= -0.5 && r.right <= window.innerWidth + 0.5;
    return inside === want;
  }, open);
}

/** Learns the keys in the unit's auto mode through the screen, as a driver would. */
async function learnAll(remote: Awaited<ReturnType<typeof openRemote>>, labels: string[]) {
  await remote.unit("unit.setLearning('auto')");
  for (const label of labels) {
    await remote.key(label).click();
    await remote.root.getByRole('button', { name: 'یادگیری' }).click();
    await remote.run(2000);
    await expect.poll(() => remote.look(label)).toBe('green');
    await remote.run(2500);
  }
}

async function shot(drive: DrivePage, name: string) {
  await drive.page.screenshot({ path: screenshotPath(name), animations: 'disabled' });
}

it('learns a key by the remote on the panel, tests its letter, and deletes it after "بله"', async () => {
  const remote = await openRemote();
  const { page, root, key, look, dialog, run } = remote;
  await toggleDrawer(page, true);
  await page.getByRole('radio', { name: 'Button' }).click();
  await toggleDrawer(page, false);

  await key('A1').click();
  expect(await look('A1')).toBe('gray');
  await root.getByRole('button', { name: 'یادگیری' }).click();
  await run(500);
  expect(await remote.received()).toContain(frame({ 13: 20 }));
  await expect.poll(() => dialog.textContent()).toContain('در حال شناسایی');
  await shot(remote, 'smart-key-412-learning');

  await toggleDrawer(page, true);
  expect(await page.getByTestId('sim-remote').getAttribute('data-waiting')).toBe('true');
  await page.getByTestId('sim-remote').scrollIntoViewIfNeeded();
  await shot(remote, 'sim-remote-waiting');
  await page.getByRole('button', { name: 'Remote button B' }).click();
  await toggleDrawer(page, false);
  await run(600);
  await expect.poll(() => dialog.textContent()).toContain('یادگیری با موفقیت انجام شد.');
  await expect.poll(() => look('A1')).toBe('green');
  expect(await root.getByTestId('remote-label-1').getAttribute('data-lit')).toBe('true');
  expect(await root.getByTestId('remote-label-2').getAttribute('data-lit')).toBe('false');
  expect(await look('A')).toBe('yellow');
  expect(await look('B')).toBe('gray');
  await run(2500);
  await expect.poll(() => dialog.count()).toBe(0);

  await key('A').click();
  await run(500);
  expect(await remote.received()).toContain(frame({ 13: 52 }));
  expect(await look('A')).toBe('yellow');

  await run(500);
  await key('A1').click();
  expect(await look('A1')).toBe('red');
  await root.getByRole('button', { name: 'حذف' }).click();
  await run(400);
  await expect.poll(() => dialog.textContent()).toContain('آیا از حذف کلید مطمئن هستید؟');
  await dialog.getByRole('button', { name: 'بله' }).click();
  await run(600);
  expect(await remote.received()).toContain(frame({ 13: 36 }));
  await expect.poll(() => dialog.textContent()).toContain('حذف کلید با موفقیت انجام شد.');
  await expect.poll(() => look('A1')).toBe('white');
  expect(await root.getByTestId('remote-label-1').getAttribute('data-lit')).toBe('false');
  await remote.close();
});

it('a failed learn shows its alert; the switch turns the function on and off', async () => {
  const remote = await openRemote();
  const { root, key, look, dialog, run } = remote;
  await remote.unit("unit.setLearning('fail')");
  await key('B2').click();
  await root.getByRole('button', { name: 'یادگیری' }).click();
  await run(2000);
  await expect.poll(() => dialog.textContent()).toContain('یادگیری کلید ناموفق بود!');
  expect(await look('B2')).toBe('white');
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await run(500);
  await expect.poll(() => dialog.count()).toBe(0);

  const toggle = root.getByRole('switch');
  expect(await toggle.getAttribute('aria-checked')).toBe('false');
  await toggle.click();
  // Busy until the unit has taken the command: the layer takes the touch meant for A1.
  await root.getByTestId('remote-busy').waitFor();
  const box = (await key('A1').boundingBox())!;
  await remote.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  expect(await look('A1')).toBe('white');
  await run(800);
  await expect.poll(() => root.getByTestId('remote-busy').count()).toBe(0);
  expect(await remote.received()).toContain(frame({ 13: 128 }));
  expect(((await remote.unit<number[]>('unit.channels().DATA19'))[1]! >> 4) & 1).toBe(1);
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
  await toggle.click();
  await run(800);
  expect(await remote.received()).toContain(frame({ 13: 64 }));
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
  await remote.close();
});

it('a unit that hears nothing: a test key frees the screen after 10 s with a notice and never goes out; a learn answered after its wait shows its result', async () => {
  const remote = await openRemote();
  const { root, key, look, dialog, run, page } = remote;
  await learnAll(remote, ['A1']);
  await remote.unit('unit.setDeaf(true)');
  await key('A').click();
  await root.getByTestId('remote-busy').waitFor();
  await run(9800);
  expect(await root.getByTestId('remote-busy').count()).toBe(1);
  await run(300);
  expect(await root.getByTestId('remote-busy').count()).toBe(0);
  expect(await page.getByTestId('toast').allTextContents()).toContain(
    'پاسخی از خودرو دریافت نشد. دوباره تلاش کنید.',
  );
  await key('A1').click();
  expect(await look('A1')).toBe('red');
  await key('A1').click();
  await remote.unit('unit.setDeaf(false)');
  await run(2000);
  expect(await remote.received()).not.toContain(frame({ 13: 52 }));

  await run(2000);
  await remote.unit("unit.setLearning('button')");
  await key('B1').click();
  await root.getByRole('button', { name: 'یادگیری' }).click();
  await run(10_200);
  // The unit took the learn and waits for the fob: no answer is no failure.
  await expect
    .poll(() => page.getByTestId('toast').allTextContents())
    .toContain('پاسخی از خودرو دریافت نشد؛ نتیجه پس از دریافت نمایش داده می شود.');
  expect(await page.getByText('یادگیری کلید ناموفق بود!').count()).toBe(0);
  // The fob pressed after the wait: the unit learns the key, and the screen says so.
  await remote.unit('unit.pressRemoteButton()');
  await run(1000);
  await expect.poll(() => look('B1')).toBe('green');
  await expect.poll(() => dialog.textContent()).toContain('یادگیری با موفقیت انجام شد.');
  await run(2500);

  // The switch moved while the unit hears nothing goes back to what the unit holds.
  await remote.unit('unit.setDeaf(true)');
  const toggle = root.getByRole('switch');
  await toggle.click();
  expect(await toggle.getAttribute('aria-checked')).toBe('true');
  await run(10_100);
  expect(await toggle.getAttribute('aria-checked')).toBe('false');
  await remote.unit('unit.setDeaf(false)');
  await run(1000);
  expect(((await remote.unit<number[]>('unit.channels().DATA19'))[1]! >> 4) & 1).toBe(0);
  await remote.close();
});

it('is covered while the unit does not offer it', async () => {
  const remote = await openRemote();
  await remote.unit('unit.setFeatures(0b01101)');
  await remote.run(500);
  await remote.root.getByTestId('remote-unavailable').waitFor();
  await shot(remote, 'smart-key-412-unavailable');
  await remote.unit('unit.setFeatures(0b11101)');
  await remote.run(500);
  await expect.poll(() => remote.root.getByTestId('remote-unavailable').count()).toBe(0);
  await remote.close();
});

const ALL = ['A1', 'B1', 'C1', 'A2', 'B2', 'C2', 'A3', 'B3', 'C3', 'A4', 'B4', 'C4'];

it.each([
  ['412', PHONE_412],
  ['360', PHONE_360],
])('screenshots at %s px with none, some and all keys learned', async (name, size) => {
  const remote = await openRemote(size);
  await shot(remote, `smart-key-${name}-none`);
  await learnAll(remote, ['A1', 'B2', 'C3']);
  await remote.key('B2').click();
  await shot(remote, `smart-key-${name}-some`);
  await remote.key('B2').click();
  await learnAll(
    remote,
    ALL.filter((l) => !['A1', 'B2', 'C3'].includes(l)),
  );
  await remote.root.getByRole('switch').click();
  await remote.run(800);
  expect(await remote.root.getByTestId('test-label').getAttribute('data-lit')).toBe('true');
  await shot(remote, `smart-key-${name}-all`);
  await remote.close();
});
