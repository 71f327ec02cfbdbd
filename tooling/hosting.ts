// How a host serves the web export (docs/releasing.md, "Hosting the web build"): the caching
// header of each file, and which files go compressed. The benchmark's server applies it.
import * as path from 'node:path';

/** `expo export` names its bundles and assets by their content: `index-<md5>.js`, `bnr1.<md5>.jpg`. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** Kept for a year and never asked again: a new build gives a changed file a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again (a 304 when unchanged) before each use: the page, and unhashed files. */
export const REVALIDATE = 'no-cache';

/** The Cache-Control header for a file of the export, by its path from the export's root. */
export function cacheControlFor(relativePath: string): string {
  return CONTENT_HASHED.test(path.posix.basename(relativePath)) ? IMMUTABLE : REVALIDATE;
}

// Text formats gain from compression; pictures and fonts are compressed already. Source maps
// are fetched by developer tools only.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.ico']);

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli where taken, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}
