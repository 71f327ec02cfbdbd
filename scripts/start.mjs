// `npm start`: the local configuration endpoint (unless a remote host is configured) and the
// Expo dev server. Open the printed web address in a browser, or scan the QR code with a
// phone when EXPO_PUBLIC_CONFIG_HOST names the real database.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_HOST = '127.0.0.1:8787';
const host = process.env.EXPO_PUBLIC_CONFIG_HOST || DEFAULT_HOST;
const loopback = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]):(\d{1,5})$/i.exec(host);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const children = [];

function run(command, args) {
  const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => stopAll(code ?? 0));
  return child;
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

if (loopback) {
  run(process.execPath, ['--import', 'tsx', 'server/start.ts', '--port', loopback[2]]);
} else {
  console.log(`Using the configuration at https://${host}/data.json`);
}
run(process.execPath, [
  join(root, 'node_modules', 'expo', 'bin', 'cli'),
  'start',
  ...process.argv.slice(2),
]);
