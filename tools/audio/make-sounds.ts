// Makes the app's short sounds (the announcement ring and the scan beep) from
// plain sine tones, so that their origin and licence are this project's own.
// Run `npx tsx tools/audio/make-sounds.ts` after changing a tone, and commit
// the files it writes under src/assets/audio.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AUDIO } from '../../src/app/core/constants/const-tables';

const SAMPLE_RATE = 44_100;
const KBPS = 96;
/** Loud enough for a busy dining room, with headroom against clipping. */
const PEAK = 0.85;

/** One struck note: a sine with two softer overtones, a short attack and an exponential ring-out. */
interface Note {
  hz: number;
  startS: number;
  lengthS: number;
  /** Time for the note to fall to about a third of its level. */
  decayS: number;
}

export interface Sound {
  file: string;
  lengthS: number;
  notes: Note[];
}

const ATTACK_S = 0.004;
const OVERTONES = [
  [2, 0.35],
  [3, 0.12],
] as const;

/** The sounds the `AUDIO` table names, by file. */
export const SOUNDS: readonly Sound[] = [
  {
    // "Ding-dong": a fifth down, clear over kitchen noise.
    file: AUDIO.MUSIC_MESSAGE_ALERT.PATH,
    lengthS: 1.1,
    notes: [
      { hz: 1318.5, startS: 0, lengthS: 0.55, decayS: 0.22 },
      { hz: 880, startS: 0.28, lengthS: 0.8, decayS: 0.3 },
    ],
  },
  {
    // A short scanner beep.
    file: AUDIO.SCAN_SUCCESS.PATH,
    lengthS: 0.16,
    notes: [{ hz: 2093, startS: 0, lengthS: 0.14, decayS: 0.5 }],
  },
];

/** The sound as 16-bit mono samples. */
export function render(sound: Sound): Int16Array {
  const total = Math.round(sound.lengthS * SAMPLE_RATE);
  const mix = new Float64Array(total);
  for (const note of sound.notes) {
    const first = Math.round(note.startS * SAMPLE_RATE);
    const count = Math.min(Math.round(note.lengthS * SAMPLE_RATE), total - first);
    for (let i = 0; i < count; i++) {
      const t = i / SAMPLE_RATE;
      const attack = Math.min(1, t / ATTACK_S);
      // The last 10 ms fade to silence, so a cut note does not click.
      const release = Math.min(1, (count - i) / (0.01 * SAMPLE_RATE));
      const level = attack * release * Math.exp(-t / note.decayS);
      let wave = Math.sin(2 * Math.PI * note.hz * t);
      for (const [multiple, weight] of OVERTONES) wave += weight * Math.sin(2 * Math.PI * note.hz * multiple * t);
      mix[first + i] += level * wave;
    }
  }
  let peak = 0;
  for (const value of mix) peak = Math.max(peak, Math.abs(value));
  const scale = peak > 0 ? (PEAK * 32767) / peak : 0;
  return Int16Array.from(mix, (value) => Math.round(value * scale));
}

/** The sound as an MP3 file. */
export async function encode(sound: Sound): Promise<Uint8Array> {
  // The encoder ships as an ES module only; tsx runs this file as CommonJS.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts = [encoder.encodeBuffer(render(sound)), encoder.flush()];
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

export const AUDIO_DIR = fileURLToPath(new URL('../../src/assets/audio/', import.meta.url));

async function main(): Promise<void> {
  for (const sound of SOUNDS) {
    const bytes = await encode(sound);
    writeFileSync(join(AUDIO_DIR, sound.file), bytes);
    console.log(`${sound.file}: ${bytes.length} bytes`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
