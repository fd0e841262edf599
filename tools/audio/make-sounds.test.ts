/*
 * Holds the sound files in the audio folder to the script that makes them, by name, by bytes and
 * by the level of the rendered samples.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AUDIO } from '../../src/app/core/constants/const-tables';
import { AUDIO_DIR, SOUNDS, encode, render } from './make-sounds';

describe('the app sounds', () => {
  it('ships every file the sound table names, each made by the script', () => {
    const made = new Set(SOUNDS.map((sound) => sound.file));
    for (const { PATH } of Object.values(AUDIO)) {
      expect(made.has(PATH), PATH).toBe(true);
      expect(existsSync(join(AUDIO_DIR, PATH)), PATH).toBe(true);
    }
  });

  it.each(SOUNDS.map((sound) => [sound.file, sound] as const))('%s is what the script makes now', async (file, sound) => {
    const committed = new Uint8Array(readFileSync(join(AUDIO_DIR, file)));
    // Compares byte for byte, so a changed tone fails here until the script has rewritten the
    // files.
    expect(Buffer.from(await encode(sound)).equals(Buffer.from(committed))).toBe(true);
  });

  it.each(SOUNDS.map((sound) => [sound.file, sound] as const))('%s is loud, unclipped and ends in silence', (_file, sound) => {
    const samples = render(sound);
    const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
    // render scales the peak to 0.85 of 32767, about 27852, which lies between this bound of about
    // 26214 and full scale.
    expect(peak).toBeGreaterThan(0.8 * 32767);
    expect(peak).toBeLessThan(32767);
    // The notes stop before the sound does, at 1.08 s of 1.1 s in the longer one, leaving zeros at
    // the end.
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(100);
  });
});
