/*
 * Runs `versionVerdict` for the app version 1.33.9 against a table of replies. The minimum is
 * judged first: without a valid one the verdict is `none`, even where the recommended version is
 * higher.
 */
import { describe, expect, it } from 'vitest';
import { versionVerdict } from './version-check';

describe('versionVerdict of 1.33.9', () => {
  it.each([
    [{ minVersion: '1.34.0', remindVersion: '1.0.0' }, 'tooLow'],
    [{ minVersion: '1.34.0' }, 'tooLow'],
    [{ minVersion: '1.33.9', remindVersion: '1.33.10' }, 'remind'], // not text order
    [{ minVersion: '1.33.9', remindVersion: '1.33.9' }, 'none'],
    [{ minVersion: '1.0.0', remindVersion: 'soon' }, 'none'],
    [{ remindVersion: '9.0.0' }, 'none'],
    [{ minVersion: 'latest', remindVersion: '9.0.0' }, 'none'],
    [null, 'none'],
  ])('%j → %s', (reply, verdict) => {
    expect(versionVerdict('1.33.9', reply)).toBe(verdict);
  });
});
