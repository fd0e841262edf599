import { describe, expect, it } from 'vitest';
import { TapGuard } from './tap-guard';

describe('TapGuard', () => {
  it('refuses a run while one is under way, and takes the next one after it ends, even a failed one', async () => {
    const guard = new TapGuard();
    let release!: () => void;
    const first = guard.run(() => new Promise<string>((resolve) => (release = () => resolve('sent'))));
    expect(guard.busy).toBe(true);
    expect(await guard.run(async () => 'second')).toBeUndefined();
    release();
    expect(await first).toBe('sent');
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(await guard.run(async () => 'again')).toBe('again');
  });
});
