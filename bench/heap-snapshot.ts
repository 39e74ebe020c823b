import { CDPSession } from '@playwright/test';

/** The parts of V8's heap snapshot format that a summary reads. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
  strings: string[];
}

export interface HeapSummary {
  /** Bytes of every object in the snapshot: the JS heap and the page's DOM objects. */
  total: number;
  /** Bytes of compiled code: bytecode, machine code, function and script records. */
  code: number;
  /** Bytes of what the inspector keeps of every request for the driver: the driver's, not the page's. */
  inspector: number;
  /** What the page's own objects take: all but the compiled code, which a warm-up adds to for a long while, and the inspector's records. */
  held: number;
  /** Video and audio elements still alive, in the document or not. */
  mediaElements: number;
}

/** DOM objects are named by their class; a detached one carries the word before it. */
const MEDIA_ELEMENT = /^(Detached )?HTML(Video|Audio)Element$/;
/** The inspector's network records, which grow by one for every request the page makes while a driver watches. */
const INSPECTOR_RECORD = /^blink::(NetworkResourcesData|XHRReplayData)\b/;

export function summarizeHeapSnapshot({ snapshot, nodes, strings }: HeapSnapshot): HeapSummary {
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  if (!Array.isArray(types) || typeAt < 0 || nameAt < 0 || sizeAt < 0) {
    throw new Error('the heap snapshot has no node types, names or sizes');
  }
  const codeType = types.indexOf('code');
  const nativeType = types.indexOf('native');
  const objectType = types.indexOf('object');
  let total = 0;
  let code = 0;
  let inspector = 0;
  let mediaElements = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    const size = nodes[node + sizeAt];
    const type = nodes[node + typeAt];
    const name = strings[nodes[node + nameAt]];
    total += size;
    if (type === codeType) code += size;
    else if (type === nativeType && INSPECTOR_RECORD.test(name)) inspector += size;
    else if (type === objectType && MEDIA_ELEMENT.test(name)) mediaElements++;
  }
  return { total, code, inspector, held: total - code - inspector, mediaElements };
}

/** A heap snapshot of the page; the snapshot itself collects the garbage first. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }): void => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}
