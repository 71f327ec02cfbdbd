// `npm run lint`: ESLint, then Prettier, each under this Node. `npm test`'s lint stage runs the
// same commands, imported from here.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import system from './system.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

/** The JavaScript file behind a package's command. */
export function bin(pkg, name = pkg) {
  const manifest = require(`${pkg}/package.json`);
  const entry = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin[name];
  return join(dirname(require.resolve(`${pkg}/package.json`)), entry);
}

/** Node's arguments for each lint command, in the order they run. */
export function lintCommands() {
  return [
    [bin('eslint'), '.', '--max-warnings', '0'],
    [bin('prettier'), '--check', '.'],
  ];
}

if (system.isSameFile(process.argv[1], fileURLToPath(import.meta.url))) {
  for (const args of lintCommands()) {
    const { status } = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
    if (status !== 0) process.exit(status ?? 1);
  }
}
