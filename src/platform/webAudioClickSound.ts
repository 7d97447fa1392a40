import type { ClickSound, DebugLog } from './Platform';

/**
 * The wheel's click over Web Audio: the packaged sound is fetched and decoded once, when this
 * object is made; every `play()` then starts a fresh source over the one buffer. A failed load
 * is logged ("failed to load the sound") and the object works on silently. Playing before the
 * load has finished plays nothing. Between clicks the context is suspended: a running one renders
 * silence all the while, a thread busy about 2 % of the time for nothing.
 *
 *   platform.sound = createWebAudioClickSound(log);
 */
import clickSoundUrl from '../assets/sounds/rotatewheelsound.wav';

export interface AudioLike {
  readonly state: string;
  readonly destination: unknown;
  decodeAudioData(data: ArrayBuffer): Promise<{ duration: number; numberOfChannels: number }>;
  createBufferSource(): {
    buffer: unknown;
    onended: (() => void) | null;
    connect(destination: unknown): unknown;
    start(): void;
  };
  resume(): Promise<void>;
  suspend(): Promise<void>;
}

/** How long the context keeps running after a click, for the next one in a quick turn. */
export const AWAKE_AFTER_CLICK_MS = 2000;

export interface WebAudioClickSoundDeps {
  log: DebugLog;
  url?: string;
  fetch?: (
    url: string,
  ) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
  createContext?: () => AudioLike;
}

export class WebAudioClickSound implements ClickSound {
  #context: AudioLike | undefined;
  #buffer: unknown;
  #playing = 0;
  #sleep: ReturnType<typeof setTimeout> | undefined;
  readonly loaded: Promise<void>;

  constructor(private readonly deps: WebAudioClickSoundDeps) {
    this.loaded = this.#load();
  }

  async #load(): Promise<void> {
    try {
      const createContext =
        this.deps.createContext ?? (() => new AudioContext() as unknown as AudioLike);
      const fetchFile = this.deps.fetch ?? ((url: string) => globalThis.fetch(url));
      this.#context = createContext();
      this.#suspend();
      const response = await fetchFile(this.deps.url ?? clickSoundUrl);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const buffer = await this.#context.decodeAudioData(await response.arrayBuffer());
      this.#buffer = buffer;
      this.deps.log.log(
        'click sound: duration',
        buffer.duration,
        's, channels',
        buffer.numberOfChannels,
      );
    } catch (error) {
      this.#buffer = undefined;
      this.deps.log.log('failed to load the sound', error);
    }
  }

  play(): void {
    const context = this.#context;
    if (!context || this.#buffer === undefined) return;
    try {
      // A context made before the first touch starts suspended; a touch lets it resume.
      clearTimeout(this.#sleep);
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      const source = context.createBufferSource();
      source.buffer = this.#buffer;
      source.connect(context.destination);
      source.onended = () => {
        this.#playing--;
        if (this.#playing > 0) return;
        clearTimeout(this.#sleep);
        this.#sleep = setTimeout(() => this.#suspend(), AWAKE_AFTER_CLICK_MS);
      };
      source.start();
      this.#playing++;
    } catch (error) {
      this.deps.log.log('click sound: failed to play', error);
    }
  }

  #suspend(): void {
    const context = this.#context;
    if (context?.state === 'running' && this.#playing === 0)
      void context.suspend().catch(() => undefined);
  }
}

export function createWebAudioClickSound(log: DebugLog): ClickSound {
  return new WebAudioClickSound({ log });
}
