// The benchmark's heap count: what the page keeps alive, and only that, in its groups.
import { countHeap } from './heap';

/**
 * An edge is its type, its name and the index of its target in the node list.
 */
type Node = { type: string; name: string; detached?: boolean; edges: [string, string, number][] };

/** A heap snapshot in Chromium's format from named nodes; edges point at node indexes. */
function snapshot(nodes: Node[]): string {
  // Nodes store their kind as an index into this list ('object' is 1), so a kind missing here
  // would be written as -1.
  const nodeTypes = [
    'hidden',
    'object',
    'closure',
    'native',
    'synthetic',
    'code',
    'concatenated string',
  ];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
  const strings: string[] = [];
  // push returns the new length, so less one it is the new string's index; a repeated name shares
  // its entry.
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const flatNodes: number[] = [];
  const flatEdges: number[] = [];
  // Numbers per node; must equal the length of node_fields below.
  const width = 6;
  nodes.forEach((n, id) => {
    flatNodes.push(
      nodeTypes.indexOf(n.type),
      str(n.name),
      id + 1,
      10,
      n.edges.length,
      n.detached ? 2 : 1,
    );
    // Edges carry no owner: countHeap gives each node the next edge_count edges, so they must
    // follow node order. The target is an offset into the flat array: node 3 is written as 18.
    for (const [type, name, to] of n.edges)
      flatEdges.push(edgeTypes.indexOf(type), str(name), to * width);
  });
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  });
}

test('counts what the roots keep alive, and keeps code, weak edges and the browser apart', () => {
  // Node 6 hangs only from code and node 9 only from a weak edge, so neither is reached, and their
  // sizes go to systemBytes.
  const count = countHeap(
    snapshot([
      /* 0 */ { type: 'synthetic', name: '', edges: [['element', 'roots', 1]] },
      /* 1 */ {
        type: 'synthetic',
        name: '(GC roots)',
        edges: [
          ['element', 'a', 2],
          ['element', 'b', 4],
          ['element', 'c', 5],
          ['element', 'd', 7],
          ['element', 'e', 8],
        ],
      },
      /* 2 */ {
        type: 'object',
        name: 'Object',
        edges: [
          ['property', 'f', 3],
          ['weak', 'w', 9],
        ],
      },
      /* 3 */ { type: 'closure', name: 'f', edges: [] },
      /* 4 */ { type: 'code', name: 'system / FeedbackVector', edges: [['internal', 'x', 6]] },
      /* 5 */ { type: 'native', name: 'HTMLDivElement', detached: true, edges: [] },
      /* 6 */ { type: 'object', name: 'OnlyThroughCode', edges: [] },
      /* 7 */ { type: 'native', name: 'blink::ComputedStyle', edges: [] },
      /* 8 */ { type: 'concatenated string', name: 'ab', edges: [] },
      /* 9 */ { type: 'object', name: 'OnlyWeak', edges: [] },
    ]),
  );
  // Objects count under their constructor's name, other kinds under the kind, so the closure's own
  // name, f, does not appear.
  expect(Object.fromEntries(count.js)).toEqual({ Object: 1, '(closure)': 1 });
  // Nodes 2 and 3; the concatenated string, though reached, is left out of this total.
  expect(count.jsTotal).toBe(2);
  expect(count.detachedNodes).toBe(1);
  // A detached node is still counted here as well as in detachedNodes.
  expect(Object.fromEntries(count.pageNative)).toEqual({ HTMLDivElement: 1 });
  expect(Object.fromEntries(count.blink)).toEqual({ 'blink::ComputedStyle': 1 });
  expect(count.ropes).toBe(1);
  // Node 4 alone: every node is given a self size of 10.
  expect(count.codeBytes).toBe(10);
});
