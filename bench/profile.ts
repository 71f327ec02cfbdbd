// Where a start-up's time goes, from a Chromium trace: the page's main thread between the
// navigation's start (or one of the probe's marks) and another mark, JavaScript split by the
// package or app file it runs in (through the bundle's source map), the rest by the browser's
// own trace events.
import { readFile } from 'node:fs/promises';

import { FlattenMap, originalPositionFor, type TraceMap } from '@jridgewell/trace-mapping';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

interface CallFrame {
  functionName: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    data?: {
      url?: string;
      requestId?: string;
      startTime?: number;
      navigationId?: string;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

/** One window of a traced start-up, in milliseconds. */
export interface WindowProfile {
  /** From its start (navigation, or a mark) to its end mark. */
  windowMs: number;
  /** Main-thread time inside it by what ran: JS by package or app file, else a kind. */
  byWhat: Map<string, number>;
  /** Browser work inside it by trace event (style, layout, paint ...), not exclusive. */
  browserWork: Map<string, number>;
  /** The configuration request, relative to the window's start. */
  requestSentMs: number | null;
  requestAnsweredMs: number | null;
}

const BROWSER_EVENTS: Record<string, string> = {
  UpdateLayoutTree: 'style recalculation',
  Layout: 'layout',
  PrePaint: 'paint (pre-paint, paint, layerize)',
  Paint: 'paint (pre-paint, paint, layerize)',
  Layerize: 'paint (pre-paint, paint, layerize)',
  Commit: 'commit to the compositor',
  'Decode Image': 'image decoding',
  'Decode LazyPixelRef': 'image decoding',
  ParseHTML: 'HTML parsing',
};

export class BundleMap {
  private constructor(
    private readonly bundleUrlPart: string,
    private readonly map: TraceMap,
  ) {}

  static async load(bundleUrlPart: string, mapFile: string): Promise<BundleMap> {
    // Metro writes an indexed map, one section per module.
    return new BundleMap(bundleUrlPart, FlattenMap(await readFile(mapFile, 'utf8')));
  }

  /** The package (or app file) a bundle position belongs to; null outside the bundle. */
  owner(frame: CallFrame): string | null {
    if (!frame.url?.includes(this.bundleUrlPart)) return null;
    const { source } = originalPositionFor(this.map, {
      line: (frame.lineNumber ?? 0) + 1,
      column: frame.columnNumber ?? 0,
    });
    if (!source) return 'bundle (unmapped)';
    const nm = source.lastIndexOf('node_modules/');
    if (nm >= 0) {
      const parts = source.slice(nm + 'node_modules/'.length).split('/');
      return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
    }
    const src = source.lastIndexOf('src/');
    return src >= 0 ? `app ${source.slice(src)}` : source;
  }
}

function sampleOwner(nodes: Map<number, ProfileNode>, id: number, bundle: BundleMap): string {
  let node = nodes.get(id);
  const leaf = node?.callFrame.functionName ?? '';
  if (leaf === '(idle)') return 'idle (waiting)';
  if (leaf === '(program)') return 'browser work (style, layout, paint, tasks)';
  if (leaf === '(garbage collector)') return 'garbage collection';
  // A builtin or host function counts for the nearest caller in the bundle.
  while (node) {
    const owner = bundle.owner(node.callFrame);
    if (owner) return owner;
    if (node.callFrame.url && !node.callFrame.url.includes('/_expo/')) return 'other scripts';
    node = node.parent === undefined ? undefined : nodes.get(node.parent);
  }
  return 'V8 and host functions';
}

function add(map: Map<string, number>, key: string, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}

/** `from` null: the window starts with the navigation that led to the `to` mark. */
export function profileWindow(
  trace: { traceEvents: TraceEvent[] },
  bundle: BundleMap,
  from: string | null,
  to: string,
): WindowProfile | null {
  const events = trace.traceEvents;
  const mark = (name: string) =>
    events.find((e) => e.name === name && e.cat.includes('user_timing'));
  const end = mark(to);
  const navigation = end?.args?.data?.navigationId;
  const start =
    from === null
      ? events.find(
          (e) => e.name === 'navigationStart' && e.args?.data?.navigationId === navigation,
        )
      : mark(from);
  if (!start || !end) return null;
  const { pid, tid } = end;
  const t0 = start.ts;
  const t1 = end.ts;
  const byWhat = new Map<string, number>();
  const browserWork = new Map<string, number>();

  // CPU samples: a Profile event opens each thread's profile, ProfileChunks carry the samples.
  const profiles = new Map<string, { nodes: Map<number, ProfileNode>; time: number }>();
  for (const e of events) {
    if (e.pid !== pid) continue;
    // The profile belongs to the main thread; its chunks come from the sampling thread.
    if (e.name === 'Profile' && e.id !== undefined && e.tid === tid) {
      profiles.set(e.id, { nodes: new Map(), time: e.args?.data?.startTime ?? e.ts });
    } else if (e.name === 'ProfileChunk' && e.id !== undefined) {
      const profile = profiles.get(e.id);
      const data = e.args?.data;
      if (!profile || !data?.cpuProfile) continue;
      for (const node of data.cpuProfile.nodes ?? []) profile.nodes.set(node.id, node);
      const samples = data.cpuProfile.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      for (let i = 0; i < samples.length; i++) {
        const before = profile.time;
        profile.time += deltas[i] ?? 0;
        // Each sample stands for the time since the one before it.
        const lo = Math.max(before, t0);
        const hi = Math.min(profile.time, t1);
        if (hi > lo) add(byWhat, sampleOwner(profile.nodes, samples[i]!, bundle), (hi - lo) / 1000);
      }
    }
  }

  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || e.ph !== 'X' || e.dur === undefined) continue;
    const label = BROWSER_EVENTS[e.name];
    if (!label) continue;
    const lo = Math.max(e.ts, t0);
    const hi = Math.min(e.ts + e.dur, t1);
    if (hi > lo) add(browserWork, label, (hi - lo) / 1000);
  }

  const isConfig = (e: TraceEvent) => (e.args?.data?.url ?? '').endsWith('/data.json');
  const sent = events.find((e) => e.name === 'ResourceSendRequest' && isConfig(e));
  const requestId = sent?.args?.data?.requestId;
  const finished = events.find(
    (e) => e.name === 'ResourceFinish' && requestId && e.args?.data?.requestId === requestId,
  );
  return {
    windowMs: (t1 - t0) / 1000,
    byWhat,
    browserWork,
    requestSentMs: sent ? (sent.ts - t0) / 1000 : null,
    requestAnsweredMs: finished ? (finished.ts - t0) / 1000 : null,
  };
}
