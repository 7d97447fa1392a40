/**
 * What the app sets on its renderer, Preact (run through its React-compatible layer).
 */
import { options } from 'preact';

/**
 * Passive effects (`useEffect`) run once their commit is done, before the next frame is painted
 * or in the next task, whichever comes first. Not after the next frame, Preact's own way: that
 * frame would show what the effects have not yet written (a screen's `show()`, the values a
 * binding writes, every store subscription are effects); and a hidden page draws no frames and
 * slows its timers, so the next task runs them there.
 */
export function runEffectsBeforeNextFrame(): void {
  const channel = new MessageChannel();
  let flush: (() => void) | undefined;
  let framed = false;
  const run = () => {
    const effects = flush;
    flush = undefined;
    effects?.();
  };
  channel.port1.onmessage = run;
  options.requestAnimationFrame = (callback) => {
    flush = callback;
    channel.port2.postMessage(null);
    if (framed) return;
    framed = true;
    requestAnimationFrame(() => {
      framed = false;
      run();
    });
  };
}

/** Preact's commit hook, under the name its published build gives `_commit`. */
interface CommitHook {
  __c?: (root: unknown, queue: unknown[]) => void;
}

/**
 * Counts the renderer's commits in `counter.commits`, for the benches: each render call and each
 * re-render of a changed component (with all below it) is one.
 */
export function countCommits(counter: { commits: number }): void {
  const hooks = options as CommitHook;
  // Preact's hooks run their layout effects from the hook this one wraps.
  const next = hooks.__c;
  hooks.__c = (root, queue) => {
    counter.commits++;
    next?.(root, queue);
  };
}
