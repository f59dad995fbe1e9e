/**
 * Whether two plain values (texts, numbers, lists, objects of them) are
 * equal in depth. A key set to undefined counts as absent, so a form that
 * cleared a field equals the record that never had it.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => sameValue(v, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    for (const k of Object.keys(ra)) if (!sameValue(ra[k], rb[k])) return false;
    for (const k of Object.keys(rb)) if (!(k in ra) && rb[k] !== undefined) return false;
    return true;
  }
  return false;
}
