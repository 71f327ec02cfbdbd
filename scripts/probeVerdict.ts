// What a probe's facts mean for a tap: a failure when the tab cannot show the page, warnings
// for what works but should not stay so.
import { WebURL } from '../src/platform/urlParser';
import type { ProbeFailure, ProbeResult } from './linkProbe';

/** By default, an answer slower than this, to the final page's headers, is worth a warning. */
export const SLOW_MS = 3000;
/** A certificate with fewer days left than this is worth a warning. */
export const EXPIRY_WARNING_DAYS = 14;

export interface Verdict {
  /** Why a tap cannot open the page; null when it can. */
  failure: string | null;
  warnings: string[];
}

function redirects(count: number): string {
  return count === 1 ? '1 redirect' : `${count} redirects`;
}

function failureText(failure: ProbeFailure, result: ProbeResult): string {
  const after = result.hops.length > 0 ? ` after ${redirects(result.hops.length)}` : '';
  switch (failure.kind) {
    case 'refused-by-tab':
      return `the in-app browser refuses it: ${failure.detail}`;
    case 'dns':
      return `the name ${failure.host} does not resolve (${failure.detail})${after}`;
    case 'connect':
      return `the connection fails (${failure.detail})${after}`;
    case 'tls':
      return `TLS fails (${failure.detail})${after}`;
    case 'timeout':
      return `no complete answer within ${failure.ms / 1000} s${after}`;
    case 'network':
      return `the request fails (${failure.detail})${after}`;
    case 'non-web-hop':
      return `a redirect leaves the web for ${failure.location}${after}`;
    case 'bad-location':
      return `a redirect names an address no browser can read: ${failure.location}`;
    case 'loop':
      return `the redirects loop back to ${failure.url}${after}`;
    case 'too-many-redirects':
      return `more than 20 redirects, where browsers stop`;
  }
}

/** The verdict on one probed link. */
export function judge(result: ProbeResult, slowMs = SLOW_MS): Verdict {
  const warnings: string[] = [];
  const last = result.hops.at(-1);
  if (result.failure !== null) return { failure: failureText(result.failure, result), warnings };
  if (last === undefined) return { failure: 'no answer', warnings };
  const hops = result.hops.length - 1;
  const via = hops > 0 ? ` after ${redirects(hops)}` : '';
  if (last.status >= 300) {
    const what =
      last.status < 400 ? `HTTP ${last.status} without a Location` : `HTTP ${last.status}`;
    return { failure: `the page answers ${what}${via}`, warnings };
  }
  const plain = result.hops.find((hop) => hop.url.startsWith('http:'));
  if (last.url.startsWith('http:')) {
    warnings.push(`the page is reached over plain http: (${last.url})${via}`);
  } else if (plain !== undefined) {
    // Anyone on the network can rewrite a plain answer's Location, and so where the tab lands.
    warnings.push(`the redirects pass through plain http: (${plain.url})${via}`);
  }
  const own = result.address === null ? '' : new WebURL(result.address).hostname;
  const final = new WebURL(last.url).hostname;
  if (final !== own) warnings.push(`the redirects end on another host, ${final}${via}`);
  if (result.ms > slowMs) {
    warnings.push(`the page takes ${(result.ms / 1000).toFixed(1)} s to answer${via}`);
  }
  for (const hop of result.hops) {
    const days = hop.certificate?.daysLeft;
    if (days !== undefined && days < EXPIRY_WARNING_DAYS) {
      warnings.push(
        `the certificate of ${new WebURL(hop.url).host} expires in ${days} day${days === 1 ? '' : 's'} ` +
          `(${hop.certificate?.validTo})`,
      );
    }
  }
  return { failure: null, warnings };
}
