/*
 * Drives ConfirmationPopup directly, without its view, on fake timers so the slide-out can be
 * stepped to its end. A showing goes from open to closing to null, and the back key is held only
 * while it is open. The view's coming, going and tab changes are played by calling revive, dispose
 * and setOnScreen by hand.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeBackKey } from '../platform/fakes';
import { CONFIRMATION_CLOSE_MS, ConfirmationPopup } from './ConfirmationPopup';
import { OPENING_TAP_MS } from './popupDuties';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('show() opens it, dismissCheckDialog slides it out, and the back key closes it', () => {
  const backKey = new FakeBackKey();
  const popup = new ConfirmationPopup(backKey);
  popup.show();
  expect(popup.visible).toBe(true);
  popup.dismissCheckDialog();
  expect(popup.shown?.phase).toBe('closing');
  vi.advanceTimersByTime(CONFIRMATION_CLOSE_MS);
  expect(popup.shown).toBeNull();

  popup.show();
  expect(backKey.press()).toBe(true);
  vi.advanceTimersByTime(CONFIRMATION_CLOSE_MS);
  expect(popup.shown).toBeNull();
  // The handler was released when the slide-out began, so nothing takes this press.
  expect(backKey.press()).toBe(false);
});

it('showing again during the slide-out keeps it shown', () => {
  const popup = new ConfirmationPopup();
  popup.show();
  popup.dismissCheckDialog();
  // Showing during the slide-out clears the close timer and gives a new serial, so running every
  // timer leaves the popup open.
  popup.show();
  vi.runAllTimers();
  expect(popup.visible).toBe(true);
});

it('a view that goes drops the back key and the slide-out; coming back, an open popup takes the key again', () => {
  const backKey = new FakeBackKey();
  const popup = new ConfirmationPopup(backKey);
  popup.show();
  // Dispose clears shown only in the closing phase; an open popup keeps its state, which is what
  // lets revive take the key again.
  popup.dispose();
  expect(backKey.handlers).toHaveLength(0);
  popup.revive();
  expect(backKey.press()).toBe(true);
  popup.dispose(); // gone during the slide-out: nothing left to show
  expect(popup.shown).toBeNull();
  vi.runAllTimers();
  expect(backKey.handlers).toHaveLength(0);
});

it('goes at once with the back key when its owner is hidden, and does not show while hidden', () => {
  const backKey = new FakeBackKey();
  const popup = new ConfirmationPopup(backKey);
  popup.show();
  popup.setOnScreen(false);
  expect(popup.shown).toBeNull();
  expect(backKey.handlers).toHaveLength(0);
  // Refused while hidden and not remembered: returning on screen shows nothing until show() is
  // called anew.
  popup.show();
  expect(popup.shown).toBeNull();
  popup.setOnScreen(true);
  popup.show();
  expect(popup.visible).toBe(true);
});

it('the second tap of the double tap that opened it, landing outside, leaves it open', () => {
  const popup = new ConfirmationPopup();
  popup.show();
  popup.tapOutside();
  expect(popup.visible).toBe(true);
  vi.advanceTimersByTime(OPENING_TAP_MS);
  popup.tapOutside();
  expect(popup.shown?.phase).toBe('closing');
});
