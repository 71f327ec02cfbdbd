// `npm run config:serve`: the local configuration endpoint alone. The file is read afresh for
// every request, so editing it and reloading the app is enough.
import { relative } from 'node:path';
import { parseArgs } from 'node:util';

import { DEVELOPMENT_HOST } from '../config/configHost';
import { DEFAULT_DATA_FILE, startConfigServer } from './configServer';

// Where a development build asks when no host is set, as the host rule says.
const DEFAULT = new URL(`http://${DEVELOPMENT_HOST}`);

const USAGE =
  `usage: npm run config:serve -- [--port ${DEFAULT.port}] [--host ${DEFAULT.hostname}] ` +
  '[--file server/data.sample.json]';

function fail(message: string, code = 1): never {
  console.error(`config:serve: ${message}`);
  if (code === 2) console.error(USAGE);
  process.exit(code);
}

function options(): { port: number; host: string; file: string } {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string', default: DEFAULT.port },
        // The address to listen on; a phone on the same network needs the machine's own.
        host: { type: 'string', default: DEFAULT.hostname },
        file: { type: 'string', default: DEFAULT_DATA_FILE },
      },
    }));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error), 2);
  }
  const port = Number(values.port);
  if (!/^\d{1,5}$/.test(values.port) || port > 65535) fail(`bad port "${values.port}"`, 2);
  return { port, host: values.host, file: values.file };
}

async function main(): Promise<void> {
  const { port, host, file } = options();
  const server = await startConfigServer({ port, host, file }).catch((error: unknown) => {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'EISDIR') fail(`cannot read the file "${file}"`);
    if (code === 'EADDRINUSE') {
      fail(
        `port ${port} on ${host} is in use; choose another with --port, e.g. --port ${port + 1}`,
      );
    }
    throw error;
  });
  console.log(`Config endpoint: ${server.url}/data.json, serving ${relative(process.cwd(), file)}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
