/**
 * Serves the static web build from one folder; nothing outside that folder can be reached. Text
 * files (the scripts, the page, JSON) go gzip-compressed to a client that accepts it, as a
 * production host sends them.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export interface StaticFile {
  path: string;
  size: number;
  type: string;
  /** When the file changed last (milliseconds). */
  mtimeMs: number;
  open: () => NodeJS.ReadableStream;
}

const COMPRESSIBLE = /^(text\/|application\/json)/;
const gzipped = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();
const gzipAsync = promisify(gzip);

/** Whether the file is sent compressed to a client that accepts gzip. */
export function isCompressible(file: StaticFile): boolean {
  return COMPRESSIBLE.test(file.type);
}

/** The file gzip-compressed, made once per version of the file. */
export async function gzippedBody(file: StaticFile): Promise<Buffer> {
  const held = gzipped.get(file.path);
  if (held && held.mtimeMs === file.mtimeMs && held.size === file.size) return held.body;
  const body = await gzipAsync(await readFile(file.path), { level: 9 });
  gzipped.set(file.path, { mtimeMs: file.mtimeMs, size: file.size, body });
  return body;
}

/** Whether an `Accept-Encoding` header accepts gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const values = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  return values.some((value) => {
    const [coding, ...params] = value.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The file for a URL path inside `root`, or null (missing, a folder, or outside the root). */
export async function findStaticFile(root: string, urlPath: string): Promise<StaticFile | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
  const full = resolve(base, relative);
  if (full !== base && !full.startsWith(base + sep)) return null;
  try {
    const info = await stat(full);
    if (!info.isFile()) return null;
    return {
      path: full,
      size: info.size,
      type: TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream',
      mtimeMs: info.mtimeMs,
      open: () => createReadStream(full),
    };
  } catch {
    return null;
  }
}
