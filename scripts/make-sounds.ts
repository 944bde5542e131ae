// Writes the app's two sound effects, assets/sounds/episode-victory.wav and goal-reached.wav.
// Both are synthesised here, nothing is downloaded: each note is a sine tone with two
// quieter overtones under a short attack and an exponential decay, mixed into 16-bit
// mono PCM at 22050 Hz. The victory sound is a rising C-major arpeggio (C5 E5 G5 C6,
// the last note held); the goal sound is a two-note chime (G5 then C6).
// Run from the repository root: npx tsx scripts/make-sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SAMPLE_RATE_HZ = 22050;
const ATTACK_S = 0.008;

interface Note {
  frequencyHz: number;
  startS: number;
  durationS: number;
  gain: number;
}

function renderNotes(notes: Note[], totalS: number): Int16Array {
  const samples = new Float64Array(Math.ceil(totalS * SAMPLE_RATE_HZ));
  for (const note of notes) {
    const first = Math.floor(note.startS * SAMPLE_RATE_HZ);
    const count = Math.floor(note.durationS * SAMPLE_RATE_HZ);
    for (let i = 0; i < count && first + i < samples.length; i += 1) {
      const t = i / SAMPLE_RATE_HZ;
      const attack = Math.min(1, t / ATTACK_S);
      const decay = Math.exp((-4 * t) / note.durationS);
      const w = 2 * Math.PI * note.frequencyHz * t;
      const tone = Math.sin(w) + 0.3 * Math.sin(2 * w) + 0.12 * Math.sin(3 * w);
      samples[first + i] += note.gain * attack * decay * tone;
    }
  }
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? 0.8 / peak : 0;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) pcm[i] = Math.round(samples[i] * scale * 32767);
  return pcm;
}

function wavFile(pcm: Int16Array): Buffer {
  const dataBytes = pcm.length * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16); // fmt chunk size
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(SAMPLE_RATE_HZ, 24);
  buffer.writeUInt32LE(SAMPLE_RATE_HZ * 2, 28); // byte rate
  buffer.writeUInt16LE(2, 32); // block align
  buffer.writeUInt16LE(16, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < pcm.length; i += 1) buffer.writeInt16LE(pcm[i], 44 + i * 2);
  return buffer;
}

const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const C6 = 1046.5;

const victory = renderNotes(
  [
    { frequencyHz: C5, startS: 0, durationS: 0.35, gain: 0.8 },
    { frequencyHz: E5, startS: 0.12, durationS: 0.35, gain: 0.8 },
    { frequencyHz: G5, startS: 0.24, durationS: 0.4, gain: 0.8 },
    { frequencyHz: C6, startS: 0.36, durationS: 0.9, gain: 1 },
    { frequencyHz: G5, startS: 0.36, durationS: 0.9, gain: 0.4 },
  ],
  1.3,
);

const goal = renderNotes(
  [
    { frequencyHz: G5, startS: 0, durationS: 0.4, gain: 0.9 },
    { frequencyHz: C6, startS: 0.15, durationS: 0.65, gain: 1 },
  ],
  0.85,
);

const outDir = join(process.cwd(), 'assets', 'sounds');
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'episode-victory.wav'), wavFile(victory));
writeFileSync(join(outDir, 'goal-reached.wav'), wavFile(goal));
console.log('wrote', outDir);
