// Heap snapshots of a page, counted by constructor: JavaScript objects, the page's objects on
// the browser's side, and the browser's own bookkeeping apart. Compiled code is summed apart
// too: it grows as V8 optimises and tells nothing about what the app keeps alive.
import type { CDPSession } from 'playwright-core';

export interface HeapCount {
  /** JavaScript objects kept alive, by constructor; other kinds (closures, arrays) as "(kind)". */
  js: Map<string, number>;
  jsTotal: number;
  /**
   * Strings V8 keeps as concatenations, apart: it flattens them when it chooses, so their
   * count moves by a few dozen either way while the strings themselves stay.
   */
  ropes: number;
  /** The page's objects on the browser's side: DOM nodes, event listeners, style declarations. */
  pageNative: Map<string, number>;
  /** The browser's own bookkeeping (blink:: caches, style and layout data) for the page. */
  blink: Map<string, number>;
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
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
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

// V8's own caches among the snapshot's roots: what only they hold is no object of the page.
const V8_CACHES = new Set([
  '(Internalized strings)',
  '(Compilation cache)',
  '(Startup object cache)',
  '(Shared heap object cache)',
  '(Read-only roots)',
  '(Builtins)',
  '(Code flusher)',
  '(External strings)',
]);

function isSystem(kind: string, name: string): boolean {
  return CODE_KINDS.has(kind) || SYSTEM_KINDS.has(kind) || name.startsWith('system / ');
}

function stopsReach(kind: string, name: string): boolean {
  if (kind === 'synthetic') return V8_CACHES.has(name);
  return isSystem(kind, name);
}

/**
 * Counts what the page keeps alive: the objects reachable from the heap's roots without going
 * through compiled code or V8's own bookkeeping (feedback vectors, for one, hold strings and
 * literals that the JIT saw, and grow with it). Those are summed apart as code and system bytes.
 */
export function countHeap(json: string): HeapCount {
  const parsed = JSON.parse(json) as Snapshot;
  const { meta } = parsed.snapshot;
  const fields = meta.node_fields;
  const kinds = meta.node_types[0];
  const edgeKinds = meta.edge_types[0];
  const width = fields.length;
  const edgeWidth = meta.edge_fields.length;
  const at = (name: string) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt, edgesAt, detachedAt] = [
    'type',
    'name',
    'self_size',
    'edge_count',
    'detachedness',
  ].map(at) as [number, number, number, number, number];
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const { nodes, edges, strings } = parsed;
  const count: HeapCount = {
    js: new Map(),
    jsTotal: 0,
    ropes: 0,
    pageNative: new Map(),
    blink: new Map(),
    timelineEntries: new Map(),
    detachedNodes: 0,
    detached: new Map(),
    codeBytes: 0,
    systemBytes: 0,
    totalBytes: 0,
  };
  const nodeCount = nodes.length / width;
  const firstEdge = new Uint32Array(nodeCount + 1);
  for (let n = 0; n < nodeCount; n++)
    firstEdge[n + 1] = firstEdge[n]! + nodes[n * width + edgesAt]!;
  const kindOf = (n: number) => kinds[nodes[n * width + typeAt]!]!;
  const nameOf = (n: number) => strings[nodes[n * width + nameAt]!]!;

  // Node 0 is the snapshot's root.
  const reached = new Uint8Array(nodeCount);
  const queue = [0];
  reached[0] = 1;
  while (queue.length > 0) {
    const n = queue.pop()!;
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e++) {
      if (edgeKinds[edges[e * edgeWidth + edgeTypeAt]!] === 'weak') continue;
      const to = edges[e * edgeWidth + edgeToAt]! / width;
      if (reached[to] || stopsReach(kindOf(to), nameOf(to))) continue;
      reached[to] = 1;
      queue.push(to);
    }
  }

  const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
  for (let n = 0; n < nodeCount; n++) {
    const kind = kindOf(n);
    const name = nameOf(n);
    const size = nodes[n * width + sizeAt]!;
    count.totalBytes += size;
    if (CODE_KINDS.has(kind)) {
      count.codeBytes += size;
      continue;
    }
    if (!reached[n] || isSystem(kind, name)) {
      count.systemBytes += size;
      continue;
    }
    if (TIMELINE.test(name)) {
      bump(count.timelineEntries, name);
      continue;
    }
    if (kind === 'concatenated string') {
      count.ropes++;
      continue;
    }
    if (kind !== 'native') {
      bump(count.js, kind === 'object' ? name : `(${kind})`);
      count.jsTotal++;
      continue;
    }
    // 2 = detached in Chromium's snapshots; older ones only prefix the name.
    const detached =
      detachedAt >= 0 ? nodes[n * width + detachedAt] === 2 : name.startsWith('Detached ');
    if (detached) {
      count.detachedNodes++;
      bump(count.detached, name);
    }
    bump(name.startsWith('blink::') ? count.blink : count.pageNative, name);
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
