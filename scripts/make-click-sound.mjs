// Writes the picker wheel's click, src/assets/sounds/rotatewheelsound.wav: a short, dry tick
// (a fast-decaying 2.6 kHz tone over a touch of filtered noise), 16-bit mono, 44.1 kHz.
// Deterministic, so running it again gives the same file.
import { writeFileSync, mkdirSync } from 'node:fs';

const rate = 44100;
const seconds = 0.045;
const n = Math.round(rate * seconds);
const samples = new Int16Array(n);
let seed = 12345;
const noise = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x3fffffff - 1;
};
let lowpassed = 0;
for (let i = 0; i < n; i++) {
  const t = i / rate;
  const attack = Math.min(1, t / 0.0006);
  const tone = Math.sin(2 * Math.PI * 2600 * t) * Math.exp(-t / 0.006);
  const body = Math.sin(2 * Math.PI * 900 * t) * Math.exp(-t / 0.012) * 0.45;
  lowpassed += (noise() - lowpassed) * 0.35;
  const grit = lowpassed * Math.exp(-t / 0.003) * 0.5;
  const fadeOut = Math.min(1, (n - i) / (rate * 0.005));
  const v = (tone + body + grit) * attack * fadeOut * 0.7;
  samples[i] = Math.max(-32767, Math.min(32767, Math.round(v * 32767)));
}

const data = Buffer.from(samples.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

mkdirSync(new URL('../src/assets/sounds/', import.meta.url), { recursive: true });
writeFileSync(
  new URL('../src/assets/sounds/rotatewheelsound.wav', import.meta.url),
  Buffer.concat([header, data]),
);
console.log(`rotatewheelsound.wav: ${n} samples, ${(seconds * 1000).toFixed(0)} ms`);
