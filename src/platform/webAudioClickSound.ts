import type { ClickSound, DebugLog } from './Platform';

/**
 * The wheel's click over Web Audio: the packaged sound is fetched and decoded once, when this
 * object is made; every `play()` then starts a fresh source over the one buffer. A failed load
 * is logged ("failed to load the sound") and the object works on silently. Playing before the
 * load has finished plays nothing.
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
    connect(destination: unknown): unknown;
    start(): void;
  };
  resume(): Promise<void>;
}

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
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      const source = context.createBufferSource();
      source.buffer = this.#buffer;
      source.connect(context.destination);
      source.start();
    } catch (error) {
      this.deps.log.log('click sound: failed to play', error);
    }
  }
}

export function createWebAudioClickSound(log: DebugLog): ClickSound {
  return new WebAudioClickSound({ log });
}
