// A certificate authority made for one test run with openssl, and server certificates it signs:
// valid ones, one for another name, an expired one, one about to expire. Its files live in
// a temporary folder until close(); only a probe that is handed `ca` trusts what it signs.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const EC = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

export interface KeyPair {
  key: string;
  cert: string;
}

export interface ThrowawayCa {
  /** The authority's certificate, for the probe's trust store. */
  ca: string;
  /** A certificate for these names, valid for `days` from now; negative: expired that long ago. */
  issue(names: readonly string[], days: number): Promise<KeyPair>;
  close(): Promise<void>;
}

export async function throwawayCa(): Promise<ThrowawayCa> {
  const dir = await mkdtemp(path.join(tmpdir(), 'throwaway-ca-'));
  const caKey = path.join(dir, 'ca.key');
  const caCert = path.join(dir, 'ca.pem');
  await run('openssl', [
    'req',
    '-x509',
    ...EC,
    '-days',
    '2',
    '-subj',
    '/CN=config:check test CA',
    '-keyout',
    caKey,
    '-out',
    caCert,
  ]);
  let serial = 0;
  return {
    ca: await readFile(caCert, 'utf8'),
    async issue(names, days) {
      const base = path.join(dir, `leaf-${++serial}`);
      await writeFile(
        `${base}.ext`,
        `subjectAltName=${names.map((name) => `DNS:${name}`).join(',')}\n`,
      );
      await run('openssl', [
        'req',
        ...EC,
        '-subj',
        `/CN=${names[0] ?? 'localhost'}`,
        '-keyout',
        `${base}.key`,
        '-out',
        `${base}.csr`,
      ]);
      // "-days -1" gives a notAfter a day before notBefore (now): expired since yesterday.
      await run('openssl', [
        'x509',
        '-req',
        '-in',
        `${base}.csr`,
        '-CA',
        caCert,
        '-CAkey',
        caKey,
        '-set_serial',
        String(serial),
        '-days',
        String(days),
        '-extfile',
        `${base}.ext`,
        '-out',
        `${base}.pem`,
      ]);
      return {
        key: await readFile(`${base}.key`, 'utf8'),
        cert: await readFile(`${base}.pem`, 'utf8'),
      };
    },
    close: () => rm(dir, { recursive: true, force: true }),
  };
}
