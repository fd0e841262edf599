import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { RequestHandler } from 'express';

/** The text files of the built app that go compressed, with their types. */
const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/**
 * Serves the built app's scripts, styles, dictionaries and icons gzip-compressed
 * to a browser that takes it, as a real host does (the first load is measured
 * over a slow link). Each file is compressed once and kept; the set is the
 * built app's, so it stays small. Anything else goes on to the plain static files.
 */
export function gzipStatic(staticDir: string): RequestHandler {
  const root = path.resolve(staticDir);
  const packed = new Map<string, { body: Buffer; mtimeMs: number }>();
  return (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !/\bgzip\b/.test(req.get('accept-encoding') ?? '')) return next();
    let file: string;
    try {
      file = path.resolve(root, '.' + decodeURIComponent(req.path));
    } catch {
      return next();
    }
    const type = TYPES[path.extname(file)];
    if (!type || !file.startsWith(root + path.sep)) return next();
    let mtimeMs: number;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) return next();
      mtimeMs = stat.mtimeMs;
    } catch {
      return next();
    }
    let entry = packed.get(file);
    if (!entry || entry.mtimeMs !== mtimeMs) {
      entry = { body: gzipSync(readFileSync(file)), mtimeMs };
      packed.set(file, entry);
    }
    res.set({ 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding', 'Cache-Control': 'public, max-age=0' });
    res.send(entry.body);
  };
}
