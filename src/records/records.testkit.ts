// Hostile records for the tests of the normalisers and of the record load.
// Node tests only; never imported by the app.
import type { Rng } from '../test/fuzz';

/** A value nested `levels` deep: {a:{a:...}}. */
export function nested(levels: number): Record<string, unknown> {
  let v: Record<string, unknown> = {};
  for (let i = 1; i < levels; i++) v = { a: v };
  return v;
}

/** A hostile JSON-like value: any type, odd numbers, deep or wide. */
export function hostileValue(r: Rng, depth = 0): unknown {
  switch (r.int(depth > 3 ? 6 : 9)) {
    case 0:
      return r.pick(['', ' 12 ', 'текст', '1e3', '-', '0x10', '\u0000', 'Infinity']);
    case 1:
      return r.pick([0, -1, 1.5, 1e21, -0, Number.MAX_SAFE_INTEGER]);
    case 2:
      return r.pick([true, false, null]);
    case 3:
      return { toString: r.int(3) };
    case 4:
      return r.chance(0.5) ? nested(r.int(80) + 1) : JSON.parse('['.repeat(2000) + ']'.repeat(2000));
    case 5:
      return undefined;
    case 6:
      return Array.from({ length: r.int(5) }, () => hostileValue(r, depth + 1));
    default: {
      const keys = ['id', 'name', 'phone', 'propertyId', 'comment', 'text', 'auto', 'mode', 'value', 'date', 'kind', 'x'];
      const o: Record<string, unknown> = {};
      for (let i = r.int(5); i > 0; i--) o[r.pick(keys)] = hostileValue(r, depth + 1);
      return o;
    }
  }
}

export const FIELD_NAMES = {
  client: ['name', 'phone', 'budgetMin', 'areaMax', 'shownProperties', 'contactLog', 'birthDate', 'updatedAt'],
  property: ['title', 'photos', 'price', 'negotiable', 'checklist', 'commission', 'ownerPhone', 'photo'],
  task: ['title', 'done', 'clientId', 'reminderAt', 'repeat', 'notificationId', 'date'],
};

/** A record of the kind with hostile values in some known fields. */
export function hostileRecord(r: Rng, kind: keyof typeof FIELD_NAMES): unknown {
  if (r.chance(0.05)) return hostileValue(r);
  const o: Record<string, unknown> = { id: r.chance(0.85) ? r.pick(['a', 'b', 7, '7', 'c' + r.int(50)]) : hostileValue(r) };
  for (const f of FIELD_NAMES[kind]) if (r.chance(0.5)) o[f] = hostileValue(r);
  return o;
}

