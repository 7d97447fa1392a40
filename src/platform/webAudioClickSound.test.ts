import { describe, expect, it } from 'vitest';
import { MemoryLog } from './fakes';
import { WebAudioClickSound, type AudioLike } from './webAudioClickSound';

function context(decode: () => Promise<{ duration: number; numberOfChannels: number }>) {
  const started: unknown[] = [];
  const audio: AudioLike & { started: unknown[] } = {
    state: 'running',
    destination: 'speakers',
    started,
    decodeAudioData: decode,
    createBufferSource() {
      const source = {
        buffer: undefined as unknown,
        connect: () => undefined,
        start: () => started.push(source.buffer),
      };
      return source;
    },
    resume: () => Promise.resolve(),
  };
  return audio;
}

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
