// The app's link verdict against the URL Standard's reference implementation (whatwg-url with
// tr46, a dev dependency), on links made from a fixed seed: every runtime the app has runs the
// same links (test/node/webAddress.test.ts, src/platform/webAddress*.test.ts, and the web build
// in test/e2e/linkVerdicts.e2e.ts).
import * as fc from 'fast-check';
import { toUnicode } from 'tr46';
import { URL as ReferenceURL } from 'whatwg-url';

import { linkVerdict as appVerdict } from './hostileLinks';
import { urlTestData, type LinkCase } from './wptLinks';

const WEB_SCHEME = /^[\u0000-\u0020]*(?:h[\t\n\r]*t[\t\n\r]*t[\t\n\r]*p[\t\n\r]*s?)[\t\n\r]*:/i;

/** The reference's verdict in the app's terms: its href, or the code the app gives a refusal. */
export function referenceVerdict(link: string): string {
  const web = WEB_SCHEME.test(link);
  let url: ReferenceURL;
  try {
    url = new ReferenceURL(link);
  } catch {
    return web ? 'INVALID_URL' : 'NOT_A_WEB_SCHEME';
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : 'NOT_A_WEB_SCHEME';
}

// Built at run time: Babel would compile a literal with its own Unicode tables (18 under the
// jest presets), and the parser asks the runtime's.
const UNASSIGNED = new RegExp('\\p{Cn}', 'u');

/** The host as the link writes it, percent-decoded: after the scheme and slashes, after "@". */
function writtenHost(link: string): string {
  const text = link.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const host = (/^[a-z][a-z0-9+.-]*:[\\/]*([^\\/?#]*)/i.exec(text)?.[1] ?? '').replace(/^.*@/s, '');
  try {
    return decodeURIComponent(host);
  } catch {
    return host;
  }
}

/**
 * Where the app refuses on purpose what the reference opens, with why. `covers` tells a link
 * of the kind from the reference's answer; `examples` must still be refused by the app and
 * opened by the reference, or the entry is stale and its test fails.
 */
export const STRICTER_THAN_THE_REFERENCE: readonly {
  readonly kind: string;
  readonly reason: string;
  readonly covers: (link: string, referenceHref: string) => boolean;
  readonly examples: readonly string[];
}[] = [
  {
    kind: 'a host with a character this runtime does not know yet',
    reason:
      "tr46 carries Unicode 18; the parser judges with the runtime's own Unicode data (17 in " +
      'Node 22 and Chromium 156), and so do the browsers the tab opens in: Chromium refuses ' +
      'these hosts itself, so the tab could not open them either',
    // Only a host with non-ASCII text goes through the mapping; an ASCII one is lowercased.
    covers: (link, href) => {
      const written = writtenHost(link);
      const decoded = toUnicode(new ReferenceURL(href).hostname).domain;
      return /[^\u0000-\u007f]/.test(written) && UNASSIGNED.test(written + decoded);
    },
    examples: ['https://\u{190EA}.com/', 'https://a\u0558.example/', 'https://\u05D0\u05C8.com/'],
  },
];

/** The first entry that covers a link the app refuses and the reference opens, if any. */
export function deliberateDifference(link: string, app: string, reference: string) {
  if (app !== 'INVALID_URL' || !/^https?:/.test(reference)) return undefined;
  return STRICTER_THAN_THE_REFERENCE.find(({ covers }) => covers(link, reference));
}

// ---- the links ----

const range = (first: number, last: number) => fc.integer({ min: first, max: last });
const char = (codePoints: fc.Arbitrary<number>) => codePoints.map((cp) => String.fromCodePoint(cp));

/** Characters that decide a host's verdict, each kind often enough to meet the others. */
const HOST_CHAR = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...'abcxyzAZ019-_') },
  { weight: 3, arbitrary: char(range(0x05d0, 0x05ea)) }, // Hebrew letters (R)
  { weight: 3, arbitrary: char(range(0x0620, 0x064a)) }, // Arabic letters (AL)
  { weight: 2, arbitrary: char(range(0x0660, 0x066c)) }, // Arabic-Indic digits (AN)
  { weight: 2, arbitrary: char(range(0x06f0, 0x06f9)) }, // extended Arabic-Indic digits (EN)
  { weight: 2, arbitrary: char(fc.constantFrom(0x0300, 0x0338, 0x05b0, 0x064b, 0x0670, 0x093c)) }, // marks
  {
    weight: 2,
    arbitrary: char(fc.constantFrom(0x0606, 0x060e, 0x06de, 0x06e9, 0x0640, 0x061b, 0x05be)),
  },
  { weight: 1, arbitrary: char(fc.constantFrom(0x200c, 0x200d, 0x094d, 0x0915, 0x00ad, 0x200b)) },
  { weight: 1, arbitrary: char(fc.constantFrom(0x0130, 0x03a3, 0x03c2, 0x00df, 0x1e9e, 0x2126)) },
  { weight: 1, arbitrary: char(range(0x13a0, 0x13fd)) }, // Cherokee capitals and small letters
  { weight: 1, arbitrary: char(range(0xab70, 0xabbf)) },
  { weight: 1, arbitrary: char(range(0xff01, 0xff5e)) }, // full-width forms
  { weight: 1, arbitrary: char(fc.constantFrom(0x3002, 0xff0e, 0xff61, 0x2025, 0x2488)) },
  { weight: 1, arbitrary: char(fc.constantFrom(0x190ea, 0x0558, 0x05c8, 0x1f600, 0x4e2d)) },
  { weight: 2, arbitrary: char(range(0x80, 0x10ffff).filter((cp) => cp < 0xd800 || cp > 0xdfff)) },
  { weight: 1, arbitrary: fc.constantFrom('%41', '%C3%BC', '%D7%90', '%D9%A1', '%FF', '%00', '%') },
);

/** Labels of one script, as real names are, and labels of any mix. */
const SCRIPT_LABEL = fc
  .oneof(
    fc.stringMatching(/^[a-z][a-z0-9-]{0,6}[a-z0-9]$/),
    fc.array(char(fc.oneof(range(0x05d0, 0x05ea), range(0x05b0, 0x05bd))), {
      minLength: 1,
      maxLength: 6,
    }),
    fc.array(char(fc.oneof(range(0x0620, 0x064a), range(0x064b, 0x0652), range(0x0660, 0x0669))), {
      minLength: 1,
      maxLength: 6,
    }),
    fc.array(char(fc.oneof(range(0x00e0, 0x00ff), range(0x0430, 0x044f), range(0x3041, 0x3096))), {
      minLength: 1,
      maxLength: 6,
    }),
  )
  .map((chars) => (typeof chars === 'string' ? chars : chars.join('')));

const unicodeLabel = fc.oneof(
  SCRIPT_LABEL,
  fc.array(HOST_CHAR, { minLength: 1, maxLength: 6 }).map((c) => c.join('')),
);

/** An "xn--" label: the reference's own encoding of a generated label, or ASCII after it. */
const punycodeLabel = fc.oneof(
  unicodeLabel.map((label) => {
    const ascii = toUnicode(label).domain;
    try {
      const host = new ReferenceURL(`https://${ascii}/`).hostname;
      return host.split('.').find((l) => l.startsWith('xn--')) ?? `xn--${label}`;
    } catch {
      return `xn--${label}`;
    }
  }),
  fc.stringMatching(/^xn--[a-z0-9-]{0,8}$/),
);

const label = fc.oneof(
  { weight: 3, arbitrary: fc.stringMatching(/^[a-z0-9-]{1,8}$/) },
  { weight: 4, arbitrary: unicodeLabel },
  { weight: 2, arbitrary: punycodeLabel },
);

const domain = fc
  .tuple(
    fc.array(label, { minLength: 1, maxLength: 3 }),
    fc.constantFrom('.', '.', '.', '\u3002'),
    fc.constantFrom('', '', '.'),
  )
  .map(([labels, dot, end]) => labels.join(dot) + end);

const ipv4Part = fc.oneof(
  fc.nat(300).map(String),
  fc.nat(255).map((n) => `0${n.toString(8)}`),
  fc.nat(255).map((n) => `0x${n.toString(16)}`),
);
const ipv4 = fc.array(ipv4Part, { minLength: 1, maxLength: 5 }).map((parts) => parts.join('.'));

const ipv4Embedded = fc
  .array(fc.oneof(fc.nat(255).map(String), fc.constantFrom('00', '010', '08', '0', '256')), {
    minLength: 3,
    maxLength: 5,
  })
  .map((parts) => parts.join('.'));
const ipv6 = fc
  .tuple(
    fc.array(
      fc.nat(0xffff).map((n) => n.toString(16)),
      { maxLength: 7 },
    ),
    fc.boolean(),
    fc.option(ipv4Embedded),
  )
  .map(([pieces, compress, v4]) => {
    const head = compress
      ? `${pieces.slice(0, 2).join(':')}::${pieces.slice(2).join(':')}`
      : pieces.join(':');
    return `[${v4 === null ? head : `${head}${head.endsWith(':') ? '' : ':'}${v4}`}]`;
  });

const host = fc.oneof(
  { weight: 8, arbitrary: domain },
  { weight: 1, arbitrary: ipv4 },
  { weight: 2, arbitrary: ipv6 },
);

const link = fc
  .tuple(
    fc.constantFrom(
      'https',
      'https',
      'https',
      'https',
      'http',
      'HTTPS',
      'hTtp',
      'intent',
      'javascript',
      'httpx',
      '',
    ),
    fc.constantFrom('://', '://', '://', ':/', ':', ':\\\\', ':///', ':/\\'),
    fc.constantFrom('', '', '', '', '', 'user@', 'a:b@', 'x@y@'),
    host,
    fc.constantFrom('', '', '', '', '', '', ':443', ':0', ':99999', ':x'),
    fc.constantFrom('/', '/', '', '/a b', '/x?q=1#f', '\\x', '/%zz/é', '?ü', '#\u0000'),
    fc.constantFrom('', '', '', ' ', '\t', '\u0000'),
  )
  .map(
    ([scheme, slashes, user, name, port, rest, pad]) =>
      `${pad}${scheme}${slashes}${user}${name}${port}${rest}${pad}`,
  );

/** WPT's own inputs with a generated character put in, taken out or doubled. */
const mutatedWptLink = fc
  .tuple(fc.constantFrom(...urlTestData().map(({ link }) => link)), fc.nat(), HOST_CHAR, fc.nat(2))
  .map(([input, at, char, how]) => {
    const i = input.length === 0 ? 0 : at % input.length;
    if (how === 0) return input.slice(0, i) + char + input.slice(i);
    if (how === 1) return input.slice(0, i) + input.slice(i + 1);
    return input.slice(0, i) + input.slice(i, i + 1).repeat(2) + input.slice(i + 1);
  });

export const LINKS = fc.oneof(
  { weight: 4, arbitrary: link },
  { weight: 1, arbitrary: mutatedWptLink },
);

export interface Mismatch {
  link: string;
  app: string;
  reference: string;
}

/** Verdicts for `count` links from `seed`: what differs without a listed reason, and tallies. */
export function differential(seed: number, count: number) {
  const mismatches: Mismatch[] = [];
  const excused = new Map<string, number>();
  let accepted = 0;
  for (const candidate of fc.sample(LINKS, { seed, numRuns: count })) {
    const app = appVerdict(candidate);
    const reference = referenceVerdict(candidate);
    if (/^https?:/.test(app)) accepted++;
    if (app === reference) continue;
    const entry = deliberateDifference(candidate, app, reference);
    if (entry) excused.set(entry.kind, (excused.get(entry.kind) ?? 0) + 1);
    else mismatches.push({ link: candidate, app, reference });
  }
  return { mismatches, excused, accepted };
}

/**
 * The generated links with the verdict the app must reach: the reference's, or INVALID_URL
 * where a listed entry covers the difference. For a runtime that cannot load the reference
 * itself, such as the web build in Chromium.
 */
export function referenceCases(seed: number, count: number): LinkCase[] {
  return fc.sample(LINKS, { seed, numRuns: count }).map((link, index) => {
    const reference = referenceVerdict(link);
    const stricter = deliberateDifference(link, 'INVALID_URL', reference);
    return {
      source: `generated link #${index} (seed ${seed})`,
      link,
      verdict: stricter ? 'INVALID_URL' : reference,
    };
  });
}

/** How many links each runtime judges in a run, from one fixed seed. */
export const DIFFERENTIAL_SEED = 29;
export const DIFFERENTIAL_LINKS = 10_000;

/** The differential and the list's staleness, as tests for the runtime they run in. */
export function testAgainstReference(): void {
  test(`${DIFFERENTIAL_LINKS} generated links: the reference's verdict and address`, () => {
    const { mismatches, accepted } = differential(DIFFERENTIAL_SEED, DIFFERENTIAL_LINKS);
    // Links both refuse are cheap to make: the run must open a good share too.
    expect(accepted).toBeGreaterThan(DIFFERENTIAL_LINKS / 10);
    expect(mismatches.slice(0, 20)).toEqual([]);
  });

  test.each(
    STRICTER_THAN_THE_REFERENCE.flatMap(({ kind, examples }) =>
      examples.map((example) => [kind, example] as const),
    ),
  )(
    'stricter on purpose, %s: %j is still refused and the reference still opens it',
    (_kind, example) => {
      const reference = referenceVerdict(example);
      expect({ app: appVerdict(example), referenceOpens: /^https?:/.test(reference) }).toEqual({
        app: 'INVALID_URL',
        referenceOpens: true,
      });
      expect(deliberateDifference(example, 'INVALID_URL', reference)).toBeDefined();
    },
  );
}
