// Writes the alert notice's short "ding" (assets/sounds/alert_ding.wav): two sine partials with a
// soft attack and an exponential fade, 16-bit mono PCM. Run: node scripts/make_alert_sound.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22_050;
const SECONDS = 0.45;
const PARTIALS = [
  { hz: 1318.5, gain: 0.55 }, // E6
  { hz: 2637, gain: 0.18 }, // its octave, for the bell's edge
  { hz: 987.8, gain: 0.22 }, // B5 underneath
];
const ATTACK = 0.006;
const DECAY = 7.5;
const PEAK = 0.6;

const frames = Math.round(RATE * SECONDS);
const pcm = Buffer.alloc(frames * 2);
for (let i = 0; i < frames; i += 1) {
  const t = i / RATE;
  const envelope = Math.min(1, t / ATTACK) * Math.exp(-DECAY * t);
  const wave = PARTIALS.reduce((sum, p) => sum + p.gain * Math.sin(2 * Math.PI * p.hz * t), 0);
  const sample = Math.max(-1, Math.min(1, PEAK * envelope * wave));
  pcm.writeInt16LE(Math.round(sample * 32_767), i * 2);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + pcm.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16); // PCM chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // bytes per frame
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36, 'ascii');
header.writeUInt32LE(pcm.length, 40);

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds', 'alert_ding.wav');
writeFileSync(out, Buffer.concat([header, pcm]));
console.log(`wrote ${out} (${header.length + pcm.length} bytes)`);
