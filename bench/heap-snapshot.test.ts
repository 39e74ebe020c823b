/*
 * Checks the heap summary against small hand-made snapshots, where each byte can be accounted for.
 * `snapshotOf` flattens readable triples into the number array that the summary walks, so a test
 * states just type, name and size.
 */
import { describe, expect, it } from 'vitest';

import { HeapSnapshot, summarizeHeapSnapshot } from './heap-snapshot';

/** A snapshot in V8's layout: six fields a node, the type as an index into the type names, the name into the strings. */
function snapshotOf(nodes: [type: string, name: string, size: number][]): HeapSnapshot {
  const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic'];
  const strings: string[] = [];
  const flat = nodes.flatMap(([type, name, size], id) => {
    strings.push(name);
    // Each node gets its own entry in `strings`, even for a repeated name, so the index is that of
    // the string just pushed.
    return [types.indexOf(type), strings.length - 1, id * 2 + 1, size, 0, 0];
  });
  return {
    snapshot: {
      meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'], node_types: [types] },
    },
    nodes: flat,
    strings,
  };
}

describe('summarizeHeapSnapshot', () => {
  it('holds all but compiled code and the inspector’s network records', () => {
    const summary = summarizeHeapSnapshot(
      snapshotOf([
        ['synthetic', '(GC roots)', 0],
        ['object', 'Window', 400],
        ['closure', 'loadProgram', 64],
        ['string', 'Solvane News', 32],
        ['code', 'system / InstructionStream', 5_000],
        ['code', 'system / SharedFunctionInfo / loadProgram', 56],
        ['native', 'blink::ComputedStyle', 300],
        ['native', 'blink::NetworkResourcesData::ResourceData', 236],
        ['native', 'blink::XHRReplayData', 176],
      ]),
    );
    // Code is 5,000 + 56 and the inspector's share 236 + 176. What remains of 6,264 is 796: 400 +
    // 64 + 32 + 300, the last being a native node that is not an inspector record.
    expect(summary).toEqual({ total: 6_264, code: 5_056, inspector: 412, held: 796, mediaElements: 0 });
  });

  it('counts video and audio elements, detached ones too, but not their classes or prototypes', () => {
    const summary = summarizeHeapSnapshot(
      snapshotOf([
        ['object', 'HTMLVideoElement', 200],
        ['object', 'Detached HTMLVideoElement', 200],
        ['object', 'HTMLAudioElement', 200],
        ['object', 'HTMLVideoElement (prototype) / http://127.0.0.1:8280', 40],
        ['closure', 'HTMLVideoElement', 40],
        ['string', 'HTMLAudioElement', 40],
        ['object', 'HTMLDivElement', 120],
      ]),
    );
    // The name must match in full, which rules out the prototype, and the type must be `object`,
    // which rules out the closure and the string.
    expect(summary.mediaElements).toBe(3);
  });

  it('refuses a snapshot without node sizes', () => {
    const snapshot = snapshotOf([['object', 'Window', 400]]);
    // The field positions are looked up before any node is read, so the unchanged six-number nodes
    // don't matter here.
    snapshot.snapshot.meta.node_fields = ['type', 'name', 'id'];
    expect(() => summarizeHeapSnapshot(snapshot)).toThrow(/sizes/);
  });
});
