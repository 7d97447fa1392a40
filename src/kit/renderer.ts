/**
 * What the app sets on its renderer, Preact (run through its React-compatible layer).
 */
import { options } from 'preact';

/**
 * Passive effects (`useEffect`) run in the task after their commit, as React runs them, not after
 * the next frame: a hidden page draws no frames and slows its timers, and a screen's `show()`
 * and every store subscription are effects.
 */
export function runEffectsNextTask(): void {
  const channel = new MessageChannel();
  let flush: (() => void) | undefined;
  channel.port1.onmessage = () => {
    const run = flush;
    flush = undefined;
    run?.();
  };
  options.requestAnimationFrame = (callback) => {
    flush = callback;
    channel.port2.postMessage(null);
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
