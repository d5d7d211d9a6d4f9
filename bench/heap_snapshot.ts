// V8 heap snapshots of a page through its CDP session, summed by constructor, and the
// difference of two: what a run of the app keeps more of at its end than at an earlier point.
import type { CDPSession } from 'playwright-core';

/** The parts of V8's snapshot format read here. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** A snapshot of the page's heap; V8 collects the garbage first. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

export interface Group {
  count: number;
  bytes: number;
}

/** The group a node is counted in, as DevTools' summary names them. */
function groupOf(type: string, name: string): string | undefined {
  switch (type) {
    case 'object':
    case 'native':
      return name;
    case 'closure':
      return `${name || '(anonymous)'}()`;
    case 'string':
    case 'concatenated string':
    case 'sliced string':
      return '(string)';
    case 'array':
      return `(array) ${name}`;
    case 'code':
      return '(compiled code)';
    case 'number':
      return '(number)';
    case 'regexp':
      return '(regexp)';
    case 'synthetic':
      return undefined;
    default:
      return `(${type})`;
  }
}

/** Count and own bytes of the snapshot's nodes, per group. */
export function summarize(snapshot: HeapSnapshot): Map<string, Group> {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const typeNames = types[0];
  const groups = new Map<string, Group>();
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    // A context's name carries its node's id: one group for all of them.
    const name = strings[nodes[i + nameAt]!]!.replace(/ @\d+$/, '');
    const key = groupOf(typeNames[nodes[i + typeAt]!]!, name);
    if (key === undefined) continue;
    const group = groups.get(key) ?? { count: 0, bytes: 0 };
    group.count++;
    group.bytes += nodes[i + sizeAt]!;
    groups.set(key, group);
  }
  return groups;
}

export interface Growth extends Group {
  group: string;
}

/** Per group, what `after` holds more of than `before` (negative: less). */
export function growth(before: Map<string, Group>, after: Map<string, Group>): Growth[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys].map((group) => {
    const a = before.get(group) ?? { count: 0, bytes: 0 };
    const b = after.get(group) ?? { count: 0, bytes: 0 };
    return { group, count: b.count - a.count, bytes: b.bytes - a.bytes };
  });
}

/** The `top` growers by count and by bytes, as printable lines. */
export function growthLines(grown: Growth[], top = 15): string[] {
  const line = ({ group, count, bytes }: Growth) =>
    `  ${count >= 0 ? '+' : ''}${count} objects, ${bytes >= 0 ? '+' : ''}${bytes} B  ${group.slice(0, 80)}`;
  const total = grown.reduce((sum, g) => sum + g.bytes, 0);
  return [
    `heap snapshot difference: ${total >= 0 ? '+' : ''}${total} B in all`,
    'top growers by count:',
    ...[...grown]
      .sort((a, b) => b.count - a.count)
      .slice(0, top)
      .map(line),
    'top growers by size:',
    ...[...grown]
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, top)
      .map(line),
  ];
}
