// `npm run typecheck`: tsc once per platform's resolution of the app, side by side, under this
// Node. Metro picks `x.web.ts` or `x.ios.ts` over `x.ts` when it bundles for that platform;
// tsc resolves only `x.ts` unless told, so each platform has its project:
// - tsconfig.json: Android, and Node (scripts, servers, tests), every file;
// - tsconfig.for-web.json: `.web` first, from the entry, so exactly the web bundle's files;
// - tsconfig.for-ios.json: `.ios` first, from the entry and the tests jest runs under iOS.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bin } from './lint.mjs';
import system from './system.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const TYPECHECK_PROJECTS = [
  'tsconfig.json',
  'tsconfig.for-web.json',
  'tsconfig.for-ios.json',
];

/** Node's arguments for each project's check. */
export function typecheckCommands() {
  return TYPECHECK_PROJECTS.map((project) => [bin('typescript', 'tsc'), '--noEmit', '-p', project]);
}

function run(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => resolve({ ok: code === 0, output: Buffer.concat(output) }));
  });
}

if (system.isSameFile(process.argv[1], fileURLToPath(import.meta.url))) {
  const results = await Promise.all(typecheckCommands().map(run));
  let failed = false;
  results.forEach(({ ok, output }, i) => {
    const text = output.toString().trimEnd();
    if (text) console.log(`${TYPECHECK_PROJECTS[i]}:\n${text}`);
    failed ||= !ok;
  });
  process.exit(failed ? 1 : 0);
}
