import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { cacheControlFor, chooseEncoding, isCompressible, type Encoding } from './hosting';

export interface StaticServer {
  /** Origin, e.g. http://127.0.0.1:40123 */
  readonly url: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /**
   * Serve as a host serves the export (tooling/hosting.ts): each file's caching header and
   * ETag, and, when `compressed`, text files brotli- or gzip-encoded, compressed once at start.
   * Without it every answer is `no-store` and sent as the file is.
   */
  hosting?: { compressed: boolean };
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** A file as a host keeps it: its bytes once per encoding, and its ETag. */
interface HostedFile {
  etag: string;
  bodies: Partial<Record<Encoding | 'identity', Buffer>>;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Every file of the folder, with its compressed forms where compressing is asked and pays. */
async function hostFiles(root: string, compressed: boolean): Promise<Map<string, HostedFile>> {
  const files = new Map<string, HostedFile>();
  for (const file of await filesUnder(root)) {
    const body = await readFile(file);
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const hosted: HostedFile = { etag, bodies: { identity: body } };
    if (compressed && isCompressible(file)) {
      hosted.bodies.br = await promisify(brotliCompress)(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      });
      hosted.bodies.gzip = await promisify(gzip)(body, { level: 9 });
    }
    files.set(file, hosted);
  }
  return files;
}

function sendHosted(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  relative: string,
  hosted: HostedFile,
): void {
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  const body = (encoding && hosted.bodies[encoding]) || hosted.bodies.identity!;
  const headers: Record<string, string | number> = {
    'Content-Type': contentType(file),
    'Cache-Control': cacheControlFor(relative),
    ETag: hosted.etag,
    Vary: 'Accept-Encoding',
  };
  if (req.headers['if-none-match'] === hosted.etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (encoding && hosted.bodies[encoding]) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Serves a folder at the root of a loopback origin. Paths that name no file get index.html,
 * as a single-page app expects; nothing outside the folder is ever read.
 */
export async function startStaticServer(
  dir: string,
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const hosted = options.hosting ? await hostFiles(root, options.hosting.compressed) : null;

  async function resolveFile(urlPath: string): Promise<string> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return index;
    }
    const file = path.resolve(root, `.${path.posix.normalize(decoded)}`);
    const inside = file === root || file.startsWith(root + path.sep);
    if (!inside) return index;
    if (hosted) return hosted.has(file) ? file : index;
    return (await isFile(file)) ? file : index;
  }

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    resolveFile(urlPath)
      .then(async (file) => {
        const served = hosted?.get(file);
        if (served) {
          sendHosted(req, res, file, path.relative(root, file).split(path.sep).join('/'), served);
          return;
        }
        const { size } = await stat(file);
        res.writeHead(200, {
          'Content-Type': contentType(file),
          'Content-Length': size,
          'Cache-Control': 'no-store',
        });
        if (req.method === 'HEAD') {
          res.end();
          return;
        }
        createReadStream(file)
          .on('error', () => res.destroy())
          .pipe(res);
      })
      .catch((error: unknown) => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(String(error));
      });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Never the reason a test run or benchmark stays alive.
  server.unref();
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    close() {
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
