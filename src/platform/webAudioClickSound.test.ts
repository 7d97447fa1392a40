import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryLog } from './fakes';
import { AWAKE_AFTER_CLICK_MS, WebAudioClickSound, type AudioLike } from './webAudioClickSound';

type Source = ReturnType<AudioLike['createBufferSource']>;

/** A context as a page made with the autoplay allowed has it: running, its state set once done. */
function context(decode: () => Promise<{ duration: number; numberOfChannels: number }>) {
  const started: unknown[] = [];
  const sources: Source[] = [];
  const audio: AudioLike & { state: string; started: unknown[]; sources: Source[] } = {
    state: 'running',
    destination: 'speakers',
    started,
    sources,
    decodeAudioData: decode,
    createBufferSource() {
      const source: Source = {
        buffer: undefined as unknown,
        onended: null,
        connect: () => undefined,
        start: () => void started.push(source.buffer),
      };
      sources.push(source);
      return source;
    },
    resume: () => Promise.resolve().then(() => void (audio.state = 'running')),
    suspend: () => Promise.resolve().then(() => void (audio.state = 'suspended')),
  };
  return audio;
}

afterEach(() => {
  vi.useRealTimers();
});

const file = { ok: true, status: 200, arrayBuffer: async () => new ArrayBuffer(8) };

describe('WebAudioClickSound', () => {
  it('loads once, logs duration and channels, and plays a fresh source per play', async () => {
    const log = new MemoryLog();
    const audio = context(async () => ({ duration: 0.045, numberOfChannels: 1 }));
    let fetches = 0;
    const sound = new WebAudioClickSound({
      log,
      url: 'click.wav',
      fetch: async () => (fetches++, file),
      createContext: () => audio,
    });
    await sound.loaded;
    sound.play();
    sound.play();
    expect(fetches).toBe(1);
    expect(audio.started).toHaveLength(2);
    expect(log.lines).toEqual(['click sound: duration 0.045 s, channels 1']);
  });

  it('keeps the context asleep but while clicks play and a moment after', async () => {
    vi.useFakeTimers();
    const audio = context(async () => ({ duration: 0.045, numberOfChannels: 1 }));
    const sound = new WebAudioClickSound({
      log: new MemoryLog(),
      url: 'click.wav',
      fetch: async () => file,
      createContext: () => audio,
    });
    await sound.loaded;
    expect(audio.state).toBe('suspended');
    sound.play();
    sound.play();
    await Promise.resolve();
    expect(audio.state).toBe('running');
    // One click ends, the other still sounds.
    audio.sources[0]!.onended?.();
    await vi.advanceTimersByTimeAsync(AWAKE_AFTER_CLICK_MS);
    expect(audio.state).toBe('running');
    audio.sources[1]!.onended?.();
    await vi.advanceTimersByTimeAsync(AWAKE_AFTER_CLICK_MS - 1);
    expect(audio.state).toBe('running');
    // A click within the moment keeps it awake past the first one's moment.
    sound.play();
    await vi.advanceTimersByTimeAsync(AWAKE_AFTER_CLICK_MS);
    expect(audio.state).toBe('running');
    audio.sources[2]!.onended?.();
    await vi.advanceTimersByTimeAsync(AWAKE_AFTER_CLICK_MS);
    expect(audio.state).toBe('suspended');
    expect(audio.started).toHaveLength(3);
  });

  it.each([
    ['a failed fetch', async () => Promise.reject(new Error('offline')), 'offline'],
    ['a missing file', async () => ({ ...file, ok: false, status: 404 }), 'HTTP 404'],
  ])(
    '%s is logged as "failed to load the sound" and play stays silent',
    async (_name, fetch, message) => {
      const log = new MemoryLog();
      const audio = context(async () => ({ duration: 1, numberOfChannels: 1 }));
      const sound = new WebAudioClickSound({ log, url: 'x', fetch, createContext: () => audio });
      await sound.loaded;
      expect(() => sound.play()).not.toThrow();
      expect(audio.started).toHaveLength(0);
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toContain('failed to load the sound');
      expect(log.lines[0]).toContain(message);
    },
  );

  it('a browser without Web Audio logs the failure and works on', async () => {
    const log = new MemoryLog();
    const sound = new WebAudioClickSound({
      log,
      url: 'x',
      fetch: async () => file,
      createContext: () => {
        throw new Error('AudioContext is not defined');
      },
    });
    await sound.loaded;
    sound.play();
    expect(log.has('failed to load the sound')).toBe(true);
  });
});
