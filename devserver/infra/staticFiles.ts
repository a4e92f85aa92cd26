import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticFile {
  body: Buffer;
  contentType: string;
  /** The file on disk. */
  path: string;
  /** The URL path of the file served (index.html for an app route). */
  servedPath: string;
  mtimeMs: number;
}

const isWithin = (base: string, full: string): boolean =>
  full === base || full.startsWith(base + sep);

/**
 * A file below `root` for a URL path, or null. Paths that leave `root` are refused, also
 * through a symbolic link: what is served must lie inside `root` once every link is resolved.
 */
export async function readBelow(root: string, urlPath: string): Promise<StaticFile | null> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '');
  } catch {
    return null;
  }
  const full = resolve(join(base, decoded));
  if (!isWithin(base, full)) return null;
  try {
    const [realBase, realFull] = await Promise.all([realpath(base), realpath(full)]);
    if (!isWithin(realBase, realFull)) return null;
    const info = await stat(realFull);
    if (!info.isFile()) return null;
    const servedPath = `/${relative(base, full).split(sep).join('/')}`;
    const body = await readFile(realFull);
    return {
      body,
      contentType: contentTypeOf(full),
      path: full,
      servedPath,
      mtimeMs: info.mtimeMs,
    };
  } catch {
    return null;
  }
}

/** A file of an exported single-page app: the file itself, else index.html for app routes. */
export async function readSpaFile(root: string, urlPath: string): Promise<StaticFile | null> {
  const path = urlPath.split('?')[0] ?? '/';
  const file = path.endsWith('/') ? null : await readBelow(root, path);
  if (file !== null) return file;
  if (extname(path) !== '' && !path.endsWith('.html')) return null;
  return readBelow(root, '/index.html');
}
