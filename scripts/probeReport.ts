// Which links a tap can reach, probed all at once, and what config:check says about them: a
// line for each failure and each warning, one line when all is well, and the whole of it for
// --json.
import type { Admodel } from '../src/links/api/model';
import { LINK_SWITCH, LINKS } from '../src/links/api/schema';
import { storedValues } from '../src/links/service/storedValues';
import { FALLBACK_PAGE, linksGoToFallback } from '../src/links/switches';
import { quoted } from '../src/shared/quoted';
import { probeLink, type ProbeNetwork, type ProbeResult } from './linkProbe';
import { judge, type Verdict } from './probeVerdict';

export interface ProbedLink {
  /** How the report names it: "link slot 1 (qureka1)", or the fallback page. */
  readonly where: string;
  readonly link: string;
  readonly result: ProbeResult;
  readonly verdict: Verdict;
}

/**
 * What a tap can open: the three slots, or only the fallback page while the link switch is 0,
 * since the launcher then sends every slot there.
 */
export function reachableLinks(record: Admodel): { where: string; link: string }[] {
  const values = new Map(storedValues(record));
  if (linksGoToFallback(values.get(LINK_SWITCH.key) ?? '')) {
    return [{ where: 'the fallback page (link switch "status" is 0)', link: FALLBACK_PAGE }];
  }
  return LINKS.map(({ field, key, slot }) => ({
    where: `link slot ${slot} (${field})`,
    link: values.get(key) ?? '',
  }));
}

/** Every reachable link probed in parallel; a link given in two slots is probed once. */
export async function probeAll(
  record: Admodel,
  network: ProbeNetwork,
  timeoutMs: number,
  slowMs: number,
): Promise<ProbedLink[]> {
  const targets = reachableLinks(record);
  const probes = new Map<string, Promise<ProbeResult>>();
  for (const { link } of targets) {
    if (!probes.has(link)) probes.set(link, probeLink(link, network, timeoutMs));
  }
  return Promise.all(
    targets.map(async ({ where, link }) => {
      const result = await (probes.get(link) as Promise<ProbeResult>);
      return { where, link, result, verdict: judge(result, slowMs) };
    }),
  );
}

/** "link slot 1 (qureka1) "https://…": why", for a failure or a warning. */
export function probeLine(probed: ProbedLink, why: string): string {
  return `${probed.where} ${quoted(probed.link)}: ${why}`;
}

/** The line that says all probes passed: how many, and the slowest. */
export function allOpenLine(probed: readonly ProbedLink[]): string {
  const distinct = new Map(probed.map((p) => [p.link, p.result.ms]));
  const slowest = Math.max(...distinct.values());
  const count = distinct.size === 1 ? '1 link' : `${distinct.size} links`;
  const time = slowest < 1000 ? `${slowest} ms` : `${(slowest / 1000).toFixed(1)} s`;
  return `probed ${count}: each opens a page (slowest ${time})`;
}

/** A probe as --json gives it: every figure the verdict was made from. */
export function probeJson(probed: ProbedLink) {
  const { where, link, result, verdict } = probed;
  return {
    where,
    link,
    address: result.address,
    verdict: verdict.failure !== null ? 'failed' : verdict.warnings.length > 0 ? 'warning' : 'ok',
    failure: verdict.failure,
    warnings: verdict.warnings,
    ms: result.ms,
    hops: result.hops,
    final:
      result.failure === null && result.hops.length > 0
        ? (({ url, status, mediaType }) => ({ url, status, mediaType }))(
            result.hops[result.hops.length - 1] as ProbeResult['hops'][number],
          )
        : null,
  };
}
