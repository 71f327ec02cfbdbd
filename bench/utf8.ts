// The app's strict UTF-8 decoder (src/platform/utf8.ts, what Android, iOS and config:check
// run) against the platform's own strict TextDecoder, on bodies the size of the app's cap:
//   node --import tsx bench/utf8.ts [--runs 30]
// Prints the median time of each and their ratio. It asserts nothing.
import { parseArgs } from 'node:util';

import { MAX_BODY_BYTES } from '../src/platform/httpGet';
import { decodeUtf8Strict } from '../src/platform/utf8';
import { median } from './stats';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '30' } } });
const RUNS = Number(values.runs);

const platform = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function body(fill: string, tail: number[] = []): Uint8Array {
  const unit = new TextEncoder().encode(fill);
  const bytes = new Uint8Array(MAX_BODY_BYTES);
  const end = MAX_BODY_BYTES - tail.length;
  for (let i = 0; i + unit.length <= end; i += unit.length) bytes.set(unit, i);
  // What the last whole unit leaves over is ASCII padding.
  const used = end - (end % unit.length);
  bytes.fill(0x20, used, end);
  bytes.set(tail, end);
  return bytes;
}

const BODIES: [name: string, bytes: Uint8Array][] = [
  ['ASCII, valid', body('{"qureka1":"https://example.com/a"}')],
  ['mixed UTF-8, valid', body('"Bücher – 日本語 😀",')],
  ['ASCII, one bad byte at the end', body('{"qureka1":"https://example.com/a"}', [0xff])],
  ['mixed UTF-8, cut at the end', body('"Bücher – 日本語 😀",', [0xe6, 0x97])],
  [
    'one bad byte at the start',
    (() => {
      const b = body('abc');
      b[0] = 0xc0;
      return b;
    })(),
  ],
];

function time(decode: (bytes: Uint8Array) => unknown, bytes: Uint8Array): number {
  const start = process.hrtime.bigint();
  try {
    decode(bytes);
  } catch {
    // Invalid bodies throw; the time to the throw is what counts.
  }
  return Number(process.hrtime.bigint() - start) / 1e6;
}

console.log(
  `UTF-8 decoding of ${MAX_BODY_BYTES} bytes, median of ${RUNS} runs (ms), Node ${process.version}`,
);
console.log('body                              app      platform  ratio');
for (const [name, bytes] of BODIES) {
  const app: number[] = [];
  const own: number[] = [];
  // Both warm first, as a phone would be after start-up has run them once.
  for (let i = 0; i < 3; i++) {
    time(decodeUtf8Strict, bytes);
    time((b) => platform.decode(b), bytes);
  }
  for (let i = 0; i < RUNS; i++) {
    app.push(time(decodeUtf8Strict, bytes));
    own.push(time((b) => platform.decode(b), bytes));
  }
  const [a, p] = [median(app), median(own)];
  console.log(
    `${name.padEnd(32)} ${a.toFixed(3).padStart(7)}  ${p.toFixed(3).padStart(8)}  ${(a / p).toFixed(1).padStart(5)}×`,
  );
}
