import type { LoginProps, MenuSceneKey, Navigator, TabKey } from './Navigator';

/** A navigator for tests: records every request and lets the test set the current scene. */
export class FakeNavigator implements Navigator {
  scene = 'login';
  readonly calls: string[] = [];
  readonly roots: Array<{ key: string; props?: LoginProps }> = [];
  waitingMessage: string | null = null;
  /** What the overlay shown last tells of the driver's touches and back presses. */
  waitingOnDriver: (() => void) | null = null;
  readonly #listeners = new Set<() => void>();

  currentScene(): string {
    return this.scene;
  }
  replaceRoot(key: 'login' | 'tabbar', props?: LoginProps): void {
    this.calls.push(`replaceRoot(${key})`);
    this.roots.push(props ? { key, props } : { key });
    this.waitingMessage = null;
    this.setScene(key === 'login' ? 'login' : '_home');
  }
  showWaiting(msg: string, onDriver?: () => void): void {
    this.calls.push(`showWaiting(${msg})`);
    this.waitingMessage = msg;
    this.waitingOnDriver = onDriver ?? null;
    this.setScene('waiting');
  }
  back(): void {
    this.calls.push('back');
    if (this.waitingMessage !== null) this.waitingMessage = null;
  }
  switchTab(key: TabKey, onDone?: () => void): void {
    this.calls.push(`switchTab(${key})`);
    this.setScene(`_${key}`);
    onDone?.();
  }
  openTripLog(): void {
    this.calls.push('openTripLog');
    this.setScene('tripLog');
  }
  openMenuScene(key: MenuSceneKey): void {
    this.calls.push(`openMenuScene(${key})`);
    this.setScene(key);
  }
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  setScene(scene: string): void {
    this.scene = scene;
    for (const l of [...this.#listeners]) l();
  }
}
