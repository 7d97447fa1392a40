import type { SpeedPickerWheel, WheelScroller } from './SpeedPickerWheel';

/**
 * Turns the browser's input on a wheel's scroll area into the wheel's four scroll events.
 * The web has no drag and momentum events of its own:
 * - a finger (touch events) or a mouse drag (pointer events, scrolled by us) is a drag;
 * - a release faster than FLING_SPEED is a fling: momentum begins with the release, so the
 *   10 ms snap never cuts into it (a mouse fling glides on by a smooth scroll of ours);
 * - scrolling that nobody drags (a mouse wheel, a fling we did not foresee) is momentum too;
 * - momentum ends with `scrollend`, or when no scroll has come for IDLE_MS.
 * Scrolls the wheel makes itself (snap, following the owner, a key's step) raise no events. One
 * of them ends when the area reaches its target: a `scrollend` that comes late from the scroll
 * before (two steps in quick succession, a busy page) must not hand the new one's scroll events
 * to the momentum rules, which would hold off the next key and snap the wheel half way.
 * With reduced motion asked for, they jump instead of gliding.
 */
const FLING_SPEED = 0.3; // px per ms
const SAMPLE_MS = 80;
const IDLE_MS = 150;
const OWN_SCROLL_MAX_MS = 1000;
const MOUSE_GLIDE_MS = 250;

export function attachWheelGestures(
  el: HTMLElement,
  wheel: SpeedPickerWheel,
  isDisabled: () => boolean,
): { scroller: WheelScroller; detach(): void } {
  let touching = false;
  let mouse: { id: number; startY: number; startTop: number } | null = null;
  let momentum = false;
  let scrolledInMomentum = false;
  /** The offset a scroll of the wheel's own is heading for. */
  let ownTarget: number | null = null;
  let ownScrollTimer: ReturnType<typeof setTimeout> | undefined;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  let samples: Array<{ t: number; y: number }> = [];

  const now = () => performance.now();
  const maxTop = () => Math.max(0, el.scrollHeight - el.clientHeight);

  const endOwnScroll = () => {
    ownTarget = null;
    clearTimeout(ownScrollTimer);
  };
  const glide = (): ScrollBehavior =>
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
      ? 'instant'
      : 'smooth';

  const scroller: WheelScroller = {
    scrollTo(offset, animated) {
      const top = Math.min(maxTop(), Math.max(0, offset));
      if (Math.abs(el.scrollTop - top) < 0.5) return;
      const behavior = animated ? glide() : 'instant';
      ownTarget = top;
      clearTimeout(ownScrollTimer);
      ownScrollTimer = setTimeout(endOwnScroll, OWN_SCROLL_MAX_MS);
      el.scrollTo({ top, behavior });
      if (behavior === 'instant') endOwnScroll();
    },
  };

  const beginMomentum = () => {
    momentum = true;
    scrolledInMomentum = false;
    wheel._onMomentumScrollBegin();
    armIdle();
  };
  const endMomentum = () => {
    clearTimeout(idleTimer);
    if (!momentum) return;
    momentum = false;
    wheel._onMomentumScrollEnd(el.scrollTop);
  };
  const armIdle = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(endMomentum, IDLE_MS);
  };

  const speedAtRelease = (): number => {
    const t = now();
    const recent = samples.filter((s) => t - s.t <= SAMPLE_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (!first || !last || last.t - first.t < 8) return 0;
    return (last.y - first.y) / (last.t - first.t);
  };

  const beginDrag = () => {
    endOwnScroll();
    samples = [{ t: now(), y: el.scrollTop }];
    wheel._onScrollBeginDrag();
    // A finger that catches a moving wheel ends its momentum; the drag decides where it rests.
    if (momentum) endMomentum();
  };
  const endDrag = (): number => {
    const offset = el.scrollTop;
    wheel._onScrollEndDrag(offset);
    return speedAtRelease();
  };

  const onTouchStart = () => {
    if (isDisabled() || touching) return;
    touching = true;
    beginDrag();
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (!touching || event.touches.length > 0) return;
    touching = false;
    if (Math.abs(endDrag()) > FLING_SPEED) beginMomentum();
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0 || isDisabled()) return;
    mouse = { id: event.pointerId, startY: event.clientY, startTop: el.scrollTop };
    el.setPointerCapture?.(event.pointerId);
    beginDrag();
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!mouse || event.pointerId !== mouse.id) return;
    // The owner may disable the wheel while the button is still down: it stops where it is.
    if (isDisabled()) return;
    el.scrollTop = mouse.startTop - (event.clientY - mouse.startY);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (!mouse || event.pointerId !== mouse.id) return;
    mouse = null;
    const speed = endDrag();
    if (Math.abs(speed) > FLING_SPEED) {
      beginMomentum();
      el.scrollTo({ top: el.scrollTop + speed * MOUSE_GLIDE_MS, behavior: glide() });
    }
  };

  const onWheel = () => {
    // The user's wheel overrides a snap of ours that is still moving.
    if (!isDisabled()) endOwnScroll();
  };

  const onScroll = () => {
    const y = el.scrollTop;
    wheel.onScroll(y);
    if (ownTarget !== null) return;
    if (touching || mouse) {
      samples.push({ t: now(), y });
      if (samples.length > 32) samples.splice(0, samples.length - 32);
      return;
    }
    if (!momentum) beginMomentum();
    scrolledInMomentum = true;
    armIdle();
  };

  const onScrollEnd = () => {
    if (ownTarget !== null) {
      if (Math.abs(el.scrollTop - ownTarget) < 1) endOwnScroll();
      return;
    }
    if (momentum && scrolledInMomentum && !touching && !mouse) endMomentum();
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchend', onTouchEnd, { passive: true });
  el.addEventListener('touchcancel', onTouchEnd, { passive: true });
  el.addEventListener('pointerdown', onPointerDown);
  el.addEventListener('pointermove', onPointerMove);
  el.addEventListener('pointerup', onPointerUp);
  el.addEventListener('pointercancel', onPointerUp);
  el.addEventListener('wheel', onWheel, { passive: true });
  el.addEventListener('scroll', onScroll, { passive: true });
  el.addEventListener('scrollend', onScrollEnd);

  return {
    scroller,
    detach() {
      clearTimeout(idleTimer);
      clearTimeout(ownScrollTimer);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
    },
  };
}
