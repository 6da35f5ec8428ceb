/**
 * Short sound clips for the panoramas as 16-bit mono PCM WAV, which every phone's player opens:
 * breaking waves (smoothed noise under a slow swell) with a few gull-like calls over them.
 */
import { seededRandom } from '../content-kit.js';

export const SAMPLE_RATE = 16_000;

export function waveClip(seed: number, seconds = 4): Buffer {
  const rnd = seededRandom(seed);
  const count = Math.round(SAMPLE_RATE * seconds);
  const samples = new Float32Array(count);
  const swell = 0.35 + rnd() * 0.3;
  let smooth = 0;
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    smooth += 0.08 * (rnd() * 2 - 1 - smooth);
    const envelope = 0.25 + 0.75 * Math.max(0, Math.sin(Math.PI * 2 * swell * t)) ** 2;
    samples[i] = smooth * 2.2 * envelope;
  }
  const calls = 2 + Math.floor(rnd() * 3);
  for (let c = 0; c < calls; c++) {
    const start = Math.floor(rnd() * (count - SAMPLE_RATE * 0.5));
    const length = Math.floor(SAMPLE_RATE * (0.18 + rnd() * 0.2));
    const base = 1400 + rnd() * 900;
    let phase = 0;
    for (let i = 0; i < length; i++) {
      const u = i / length;
      phase += (2 * Math.PI * base * (1 - 0.45 * u)) / SAMPLE_RATE;
      samples[start + i] += 0.28 * Math.sin(Math.PI * u) * Math.sin(phase);
    }
  }
  // Fade in and out so the clip starts and stops without a click.
  const fade = Math.floor(SAMPLE_RATE * 0.05);
  for (let i = 0; i < fade; i++) {
    samples[i] *= i / fade;
    samples[count - 1 - i] *= i / fade;
  }
  return encodeWav(samples);
}

export function encodeWav(samples: Float32Array): Buffer {
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // size of the format block
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // bytes per frame
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  return out;
}
