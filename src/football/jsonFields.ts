// Typed readers for decoded JSON objects. A member of the wrong JSON type
// throws, so a malformed reply fails its whole decoding instead of leaking
// strings where numbers are expected.

export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(member: string, expected: string, value: unknown) {
    super(`"${member}" should be ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'JsonTypeError';
  }
}

export function asObject(value: unknown, member: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new JsonTypeError(member, 'an object', value);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, member: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(member, 'an array', value);
  return value;
}

/** Absent or null → null; otherwise an integer or a throw. */
export function optInt(obj: JsonObject, member: string): number | null {
  const v = obj[member];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(member, 'an integer', v);
  return v;
}

/** Absent or null → null; otherwise a string or a throw. */
export function optString(obj: JsonObject, member: string): string | null {
  const v = obj[member];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(member, 'a string', v);
  return v;
}

/** Absent or null → null; otherwise a boolean or a throw. */
export function optBool(obj: JsonObject, member: string): boolean | null {
  const v = obj[member];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonTypeError(member, 'a boolean', v);
  return v;
}

export function reqInt(obj: JsonObject, member: string): number {
  const v = optInt(obj, member);
  if (v === null) throw new JsonTypeError(member, 'an integer', obj[member] ?? null);
  return v;
}

export function reqString(obj: JsonObject, member: string): string {
  const v = optString(obj, member);
  if (v === null) throw new JsonTypeError(member, 'a string', obj[member] ?? null);
  return v;
}

/** Parses list text: the top level must be an array. */
export function parseList(text: string): unknown[] {
  return asArray(JSON.parse(text), 'list');
}
