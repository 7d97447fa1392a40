import type { Browser, Page } from 'playwright-core';
import { PHONE_412, type PhoneSize } from './browser';
import { openDrive, type DrivePage } from './driveKit';

/** Starts the app again in the same page (storage kept) and connects; the unit is a new one. */
export async function reconnect(drive: DrivePage): Promise<void> {
  await drive.page.reload();
  await drive.run(500);
  await drive.page
    .getByText(/tuvelan/i)
    .first()
    .click();
  await drive.run(3000);
  await drive.page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
  await drive.run(4500);
}

/** The alarm tab against the simulated unit, parked (stalk off, standing, arming permitted). */
export interface AlarmPage extends DrivePage {
  root: ReturnType<Page['getByTestId']>;
  button(name: string): ReturnType<Page['getByRole']>;
  dialog: ReturnType<Page['getByRole']>;
  /** Turns wheel n (1..3) to the digit d (1..9). */
  pick(n: number, digit: number): Promise<void>;
  /** Types the code into the open input dialog and confirms it. */
  enter(code: string): Promise<void>;
  toasts(): Promise<string[]>;
}

export async function openAlarm(browser: Browser, size: PhoneSize = PHONE_412): Promise<AlarmPage> {
  const drive = await openDrive(browser, 'DIG', size);
  await drive.unit(
    '(unit.setCruiseSwitch(false), unit.setLimiterSwitch(false), unit.setRoadSpeed(0), unit.setArmingPermitted(true))',
  );
  return alarmTab(drive);
}

/** Enters the alarm tab of an app already connected, and waits for its screen. */
export async function alarmTab(drive: DrivePage): Promise<AlarmPage> {
  const { page } = drive;
  await page.locator('[data-tab="burglarAlarm"]').click();
  await drive.run(2000);
  const root = page.getByTestId('alarm-screen');
  await root.waitFor();
  return {
    ...drive,
    root,
    button: (name) => root.getByRole('button', { name, exact: true }),
    dialog: page.getByRole('dialog'),
    pick: async (n, digit) => {
      await root
        .getByTestId(`digit ${n}`)
        .getByRole('slider')
        .evaluate((el, d) => {
          el.scrollTop = (d - 1) * (el.clientHeight / 3);
        }, digit);
      await drive.run(400);
    },
    enter: async (code) => {
      for (let i = 0; i < code.length; i++) {
        await page.getByTestId(`code-box-${i + 1}`).fill(code[i]!);
      }
      await page.getByRole('dialog').getByText('تایید').click();
    },
    toasts: () => page.getByTestId('toast').allTextContents(),
  };
}
