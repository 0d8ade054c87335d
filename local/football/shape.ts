// A small structural check: the shape of a reply compared with the shape of a sample
// reply (member names and JSON types, null accepted either way). Used by the tests.

export interface Shape {
  types: Set<string>;
  keys?: Map<string, Shape>;
  items?: Shape;
}

const typeOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/** The merged shape of sample values. */
export function shapeOf(...values: unknown[]): Shape {
  const shape: Shape = { types: new Set() };
  for (const v of values) {
    const t = typeOf(v);
    shape.types.add(t);
    if (t === 'object') {
      shape.keys ??= new Map();
      for (const [k, child] of Object.entries(v as object)) {
        const prev = shape.keys.get(k);
        shape.keys.set(k, prev ? merge(prev, shapeOf(child)) : shapeOf(child));
      }
    } else if (t === 'array') {
      const list = v as unknown[];
      if (list.length) shape.items = shape.items ? merge(shape.items, shapeOf(...list)) : shapeOf(...list);
    }
  }
  return shape;
}

function merge(a: Shape, b: Shape): Shape {
  const out: Shape = { types: new Set([...a.types, ...b.types]) };
  if (a.keys || b.keys) {
    out.keys = new Map(a.keys);
    for (const [k, s] of b.keys ?? []) out.keys.set(k, out.keys.has(k) ? merge(out.keys.get(k)!, s) : s);
  }
  if (a.items || b.items) out.items = a.items && b.items ? merge(a.items, b.items) : (a.items ?? b.items);
  return out;
}

/**
 * Differences between a value and a shape: missing or unexpected members and type
 * mismatches, as "path: message". `extra` names paths allowed beyond the sample.
 */
export function mismatches(value: unknown, shape: Shape, path = '$', extra: string[] = []): string[] {
  const t = typeOf(value);
  if (t === 'null' || shape.types.has('null')) {
    if (t === 'null') return [];
  }
  const known = [...shape.types].filter((x) => x !== 'null');
  if (known.length && !known.includes(t)) return [`${path}: ${t} where the sample has ${known.join('|')}`];
  const out: string[] = [];
  if (t === 'object' && shape.keys) {
    const obj = value as Record<string, unknown>;
    for (const [k, s] of shape.keys) {
      if (!(k in obj)) out.push(`${path}.${k}: missing`);
      else out.push(...mismatches(obj[k], s, `${path}.${k}`, extra));
    }
    for (const k of Object.keys(obj)) {
      if (!shape.keys.has(k) && !extra.includes(`${path}.${k}`)) out.push(`${path}.${k}: not in the sample`);
    }
  } else if (t === 'array' && shape.items) {
    for (const item of value as unknown[]) out.push(...mismatches(item, shape.items, `${path}[]`, extra));
  }
  return [...new Set(out)];
}
