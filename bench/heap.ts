// Heap snapshots of a page, counted by constructor. Compiled code is kept apart: it grows as
// V8 optimises and tells nothing about what the app keeps alive.
import type { CDPSession } from 'playwright-core';

export interface HeapCount {
  /** Live objects by constructor (DOM wrappers included), other kinds as "(kind)". */
  objects: Map<string, number>;
  totalObjects: number;
  /**
   * Entries of the browser's own performance timeline (paints, events, frames) and their
   * backing stores: bounded buffers the browser keeps for any page, not the app's objects.
   */
  timelineEntries: Map<string, number>;
  detachedNodes: number;
  /** Detached DOM nodes by name. */
  detached: Map<string, number>;
  codeBytes: number;
  /** Hidden classes, internal arrays and the like: V8's own bookkeeping. */
  systemBytes: number;
  totalBytes: number;
}

// Node kinds that are V8's own rather than objects of the page.
const CODE_KINDS = new Set(['code']);
const SYSTEM_KINDS = new Set(['hidden', 'synthetic', 'object shape']);
const TIMELINE =
  /^(Performance\w*|LargestContentfulPaint|InteractionContentfulPaint|LayoutShift\w*|TaskAttributionTiming|blink::ScriptTimingInfo|blink::HeapVectorBacking<.*Performance.*>)$/;

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export async function takeSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
    // The snapshot collects garbage again before it is taken.
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

export function countHeap(json: string): HeapCount {
  const parsed = JSON.parse(json) as Snapshot;
  const fields = parsed.snapshot.meta.node_fields;
  const kinds = parsed.snapshot.meta.node_types[0];
  const width = fields.length;
  const at = (name: string) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt, detachedAt] = ['type', 'name', 'self_size', 'detachedness'].map(
    at,
  );
  const count: HeapCount = {
    objects: new Map(),
    totalObjects: 0,
    timelineEntries: new Map(),
    detachedNodes: 0,
    detached: new Map(),
    codeBytes: 0,
    systemBytes: 0,
    totalBytes: 0,
  };
  const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
  const { nodes, strings } = parsed;
  for (let i = 0; i < nodes.length; i += width) {
    const kind = kinds[nodes[i + typeAt!]!]!;
    const name = strings[nodes[i + nameAt!]!]!;
    const size = nodes[i + sizeAt!]!;
    count.totalBytes += size;
    if (CODE_KINDS.has(kind)) {
      count.codeBytes += size;
      continue;
    }
    // "system / ..." objects are V8's own too (feedback, scope infos, weak lists).
    if (SYSTEM_KINDS.has(kind) || name.startsWith('system / ')) {
      count.systemBytes += size;
      continue;
    }
    if (TIMELINE.test(name)) {
      bump(count.timelineEntries, name);
      continue;
    }
    const key = kind === 'object' || kind === 'native' ? name : `(${kind})`;
    bump(count.objects, key);
    count.totalObjects++;
    // 2 = detached in Chromium's snapshots; older ones only prefix the name.
    const detached =
      detachedAt !== undefined && detachedAt >= 0
        ? nodes[i + detachedAt] === 2
        : name.startsWith('Detached ');
    if (detached && kind === 'native') {
      count.detachedNodes++;
      bump(count.detached, name);
    }
  }
  return count;
}

/** Constructors whose count differs between two snapshots, largest change first. */
export function countChanges(
  before: Map<string, number>,
  after: Map<string, number>,
): [string, number, number][] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys]
    .map((key): [string, number, number] => [key, before.get(key) ?? 0, after.get(key) ?? 0])
    .filter(([, a, b]) => a !== b)
    .sort((x, y) => Math.abs(y[2] - y[1]) - Math.abs(x[2] - x[1]));
}
