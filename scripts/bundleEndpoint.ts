// Reads back which configuration address an `expo export` output carries. babel.config.js
// writes the whole address into the bundle as one string literal; it stays a contiguous run of
// ASCII bytes in JavaScript and in Hermes bytecode's string table alike.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const ADDRESS =
  /https?:\/\/(?:\[::1\]|[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*)(?::\d{1,5})?\/data\.json/g;

export function isHermesBytecode(bytes: Buffer): boolean {
  return bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

/** Every distinct configuration address in one bundle file's bytes. */
export function addressesIn(bytes: Buffer): string[] {
  return [...new Set(bytes.toString('latin1').match(ADDRESS) ?? [])];
}

/** The bundles `expo export` wrote for a platform into outDir. */
export function bundleFiles(outDir: string, platform: string): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith('.js') || name.endsWith('.hbc'))
    .sort()
    .map((name) => join(dir, name));
}

/**
 * The one address that the given bundle files carry, with the file that holds it. Throws when
 * they hold none or more than one.
 */
export function readBackAddress(files: readonly string[]): { address: string; file: string } {
  if (files.length === 0) throw new Error('no bundle to read');
  const found = new Map<string, string>();
  for (const file of files) {
    for (const address of addressesIn(readFileSync(file))) {
      if (!found.has(address)) found.set(address, file);
    }
  }
  const [first, ...others] = found;
  if (!first) throw new Error(`no configuration address in ${files.join(', ')}`);
  if (others.length > 0) {
    throw new Error(`more than one configuration address: ${[...found.keys()].join(', ')}`);
  }
  const [address, file] = first;
  return { address, file };
}
