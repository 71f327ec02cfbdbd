import { HOSTILE_LINKS } from '../support/hostileLinks';
import { DIFFERENTIAL_LINKS, DIFFERENTIAL_SEED, referenceCases } from '../support/referenceLinks';
import { toAsciiData, urlTestData, type LinkCase } from '../support/wptLinks';
import { describeInBrowser, E2E_ENV, startSession, type Session } from './harness';

// The web build's own link check, run in Chromium on the same tables the android and ios
// presets and Node run, and on the same generated links with the reference's verdicts: the
// verdicts must be the same everywhere.

type Mismatch = LinkCase & { got: string };
type Probe = Window & {
  __d?: unknown;
  __r?: (id: number) => unknown;
  __moduleDefining?: (text: string) => unknown;
};

/**
 * Runs before the bundle: Metro's runtime defines each module through the global __d, so
 * wrapping it keeps every module's id and factory. The module that throws NOT_A_WEB_SCHEME is
 * then required by its id, as the bundle itself requires it.
 */
function keepModuleFactories(): void {
  const w = window as Probe;
  const factories: [number, unknown][] = [];
  let define: unknown;
  Object.defineProperty(w, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine: (factory: unknown, id: number, deps: unknown) => unknown) {
      define = (factory: unknown, id: number, deps: unknown) => {
        factories.push([id, factory]);
        return metroDefine(factory, id, deps);
      };
    },
  });
  w.__moduleDefining = (text) => {
    // No destructuring or spreads here: Babel would turn them into helpers the page lacks.
    const found = factories.find((entry) => String(entry[1]).includes(text));
    return found && w.__r ? w.__r(found[0]) : null;
  };
}

describeInBrowser('link verdicts in the web build', () => {
  let session: Session;

  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(() => session?.close());

  test.each([
    [
      'the hostile links',
      () => HOSTILE_LINKS.map(([source, link, verdict]) => ({ source, link, verdict })),
    ],
    ['WPT urltestdata.json, every entry that does not depend on its base', urlTestData],
    ['WPT toascii.json, every host in an https link', toAsciiData],
    [
      `${DIFFERENTIAL_LINKS} generated links, against the URL Standard's reference`,
      () => referenceCases(DIFFERENTIAL_SEED, DIFFERENTIAL_LINKS),
    ],
  ])('%s: the verdicts of every other runtime', async (_name, cases) => {
    const context = await session.newContext();
    await context.addInitScript(keepModuleFactories);
    const page = await context.newPage();
    await page.goto(process.env[E2E_ENV.appUrl] as string);
    // The address rule comes in a chunk of its own once the first screen is drawn.
    await page.waitForFunction(
      () => (window as Probe).__moduleDefining?.('NOT_A_WEB_SCHEME') != null,
    );
    const all: LinkCase[] = cases();
    const mismatches = await page.evaluate((all: LinkCase[]): Mismatch[] | string => {
      type Checker = { webAddress(text: string): string; BrowserTabError: new () => Error };
      const found = (window as Probe).__moduleDefining?.('NOT_A_WEB_SCHEME') as Checker | null;
      if (!found || typeof found.webAddress !== 'function') return 'no webAddress in the bundle';
      const verdictOf = (link: string): string => {
        try {
          return found.webAddress(link);
        } catch (error) {
          if (error instanceof found.BrowserTabError)
            return (error as Error & { code: string }).code;
          throw error;
        }
      };
      return all
        .map((c) => Object.assign({ got: verdictOf(c.link) }, c))
        .filter((c) => c.got !== c.verdict);
    }, all);
    expect(all.length).toBeGreaterThan(20);
    expect(mismatches).toEqual([]);
    await context.close();
  });
});
