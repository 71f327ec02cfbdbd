// Fails unless `expo export` produced a Hermes bytecode bundle for Android and for iOS.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/**
 * Remembered instead of exiting at once, so a failure for android still lets ios be checked and
 * reported.
 */
let failed = false;

for (const platform of ['android', 'ios']) {
  const dir = join('dist', platform, '_expo', 'static', 'js', platform);
  // Stays empty if the folder cannot be listed, which then fails the length check below.
  let bundles = [];
  try {
    bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  } catch {
    // reported below
  }
  // The extension alone proves nothing; the first eight bytes must equal the magic number.
  const bytecode = bundles.filter((name) =>
    readFileSync(join(dir, name)).subarray(0, 8).equals(HERMES_MAGIC),
  );
  if (bytecode.length === 0) {
    console.error(`${platform}: no Hermes bytecode bundle in ${dir}`);
    failed = true;
    continue;
  }
  for (const name of bytecode) {
    // Rounded to whole units of 1024 bytes: 1600 bytes shows as 2.
    const kb = (statSync(join(dir, name)).size / 1024).toFixed(0);
    console.log(`${platform}: ${name} is Hermes bytecode (${kb} KB)`);
  }
}
process.exit(failed ? 1 : 0);
