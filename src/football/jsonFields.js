// Typed readers for decoded JSON objects. A member of the wrong JSON type
// throws, so a malformed reply fails its whole decoding instead of leaking
// strings where numbers are expected.
export class JsonTypeError extends Error {
    constructor(member, expected, value) {
        super(`"${member}" should be ${expected}, got ${value === null ? 'null' : typeof value}`);
        this.name = 'JsonTypeError';
    }
}
export function asObject(value, member) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        throw new JsonTypeError(member, 'an object', value);
    }
    return value;
}
export function asArray(value, member) {
    if (!Array.isArray(value))
        throw new JsonTypeError(member, 'an array', value);
    return value;
}
/** Absent or null → null; otherwise an integer or a throw. */
export function optInt(obj, member) {
    const v = obj[member];
    if (v === undefined || v === null)
        return null;
    if (typeof v !== 'number' || !Number.isInteger(v))
        throw new JsonTypeError(member, 'an integer', v);
    return v;
}
/** Longest text kept from a reply; names of a hundred kilobytes froze the page. */
export const MAX_TEXT = 300;
/** Absent or null → null; otherwise a string (cut to MAX_TEXT characters) or a throw. */
export function optString(obj, member) {
    const v = obj[member];
    if (v === undefined || v === null)
        return null;
    if (typeof v !== 'string')
        throw new JsonTypeError(member, 'a string', v);
    return v.length > MAX_TEXT ? v.slice(0, MAX_TEXT) : v;
}
/**
 * A number of football (goals, minutes, counts): absent, null or outside
 * [min, max] → null, so an implausible value reads as missing; a value that
 * is no integer still throws, as in `optInt`.
 */
export function optCount(obj, member, min, max) {
    const v = obj[member];
    if (v === undefined || v === null)
        return null;
    if (typeof v !== 'number' || !Number.isInteger(v))
        throw new JsonTypeError(member, 'an integer', v);
    if (v < min || v > max)
        return null;
    return v;
}
/** Plausible ranges of the numbers a match shows. */
export const GOALS = [0, 99];
export const MINUTES = [0, 200];
export const EXTRA_MINUTES = [0, 30];
/** Counts: never negative, and none of a match or a season reaches 100,000 (1e21 is a fault). */
export const COUNT = [0, 100_000];
/** Absent or null → null; otherwise a boolean or a throw. */
export function optBool(obj, member) {
    const v = obj[member];
    if (v === undefined || v === null)
        return null;
    if (typeof v !== 'boolean')
        throw new JsonTypeError(member, 'a boolean', v);
    return v;
}
export function reqInt(obj, member) {
    const v = optInt(obj, member);
    if (v === null)
        throw new JsonTypeError(member, 'an integer', obj[member] ?? null);
    return v;
}
export function reqString(obj, member) {
    const v = optString(obj, member);
    if (v === null)
        throw new JsonTypeError(member, 'a string', obj[member] ?? null);
    return v;
}
/** Parses list text: the top level must be an array. */
export function parseList(text) {
    return asArray(JSON.parse(text), 'list');
}
