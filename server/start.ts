// Serves the link configuration locally:
//   npx tsx server/start.ts [--port 8787] [--host 127.0.0.1] [--file path]
// --host: the address to listen on; a phone on the same network needs the machine's own.
import { startConfigServer } from './configServer';

function usage(message: string): never {
  console.error(
    `${message}\nusage: npx tsx server/start.ts [--port 8787] [--host 127.0.0.1] [--file path]`,
  );
  process.exit(2);
}

function parseArgs(argv: string[]): { port: number; host?: string; file?: string } {
  let port = 8787;
  let host: string | undefined;
  let file: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === '--port' && value !== undefined) {
      if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) usage(`bad port "${value}"`);
      port = Number(value);
      i++;
    } else if (arg === '--host' && value !== undefined) {
      host = value;
      i++;
    } else if (arg === '--file' && value !== undefined) {
      file = value;
      i++;
    } else {
      usage(`unexpected argument "${arg}"`);
    }
  }
  return { port, host, file };
}

async function main(): Promise<void> {
  const server = await startConfigServer(parseArgs(process.argv.slice(2)));
  console.log(`Config endpoint: ${server.url}/data.json`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
