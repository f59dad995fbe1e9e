// Hostile JSON-like values for the fuzz tests of the readers of outside data:
// objects and lists where texts belong, odd numbers, texts with NUL, lone
// surrogates or a megabyte of letters, nesting thousands of levels deep, and
// keys such as "__proto__" as own keys, as JSON.parse makes them. Also the
// checks every normal form shares. Node tests only; never imported by the app.
import { randomText, type Rng } from './fuzz';

/** What a reader knows: texts it gives a meaning to, and the keys it reads. */
export interface HostileShape {
  texts?: readonly string[];
  keys?: readonly string[];
}

// Written onto objects as own keys, the way JSON.parse writes them.
const DANGEROUS_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'toJSON', 'length', '0', ''];

// Texts that trip careless readers. None of them is one of the SUSPICIOUS
// texts below, so a reader that prints one has made it itself.
const ODD_TEXTS = [
  '', ' ', '  \t\n ', '\u0000', 'a\u0000b', '\ud800', '\udfff', 'x\ud83d', '\ud83dx', '😀', '\ufeff', '\ufeff{}',
  '\u202eabc', '-0', '1e400', '-1e400', '0x10', ' 12 ', '3,5', '1.005', '-5', '00', '9'.repeat(400), 'true', 'null',
  '2026-01-01', '2026-02-30', '2026-01-01T00:00:00.000Z', '+275760-09-13T00:00:00.000Z', '0000-01-01', '1e3',
  '__proto__', 'constructor', 'Иванов Иван', '+7 (999) 123-45-67', '8_912_345_67_89', '１２３',
];

const ODD_NUMBERS = [
  NaN, Infinity, -Infinity, -0, 0, 1, -1, 0.1, 1.005, 0.125, 1e308, -1e308, 5e-324, 2 ** 53 + 2, 1e21, 8.64e15, 8.64e15 + 1,
  31, 32, 365, 366, 1000, 2 ** 31, -(2 ** 31),
];

/** Objects that stand where a text or number belongs; String() or Number() of the first few throws. */
function objectAsText(r: Rng): unknown {
  switch (r.int(10)) {
    case 0: return own({ toString: 1 });
    case 1: return own({ valueOf: 1, toString: {} });
    case 2: return own({ toString: 'x', valueOf: 'y' });
    case 3: return own({ valueOf: 42 });
    case 4: return own({ toJSON: 1 });
    case 5: return [];
    case 6: return ['5'];
    case 7: return [[]];
    case 8: return own({ 0: 'a', length: 1 });
    default: return {};
  }
}

/** A map of keys to values in which "__proto__" is a key like any other. */
const keyed = (): Record<string, unknown> => Object.create(null) as Record<string, unknown>;

/** A plain object with these entries as own properties, "__proto__" included (pass `keyed()` maps for that). */
function own(entries: Record<string, unknown>): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(entries)) Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  return o;
}

/** What a dangerous key holds: an object that would show any write through it. */
const POISON = () => own({ polluted: 'yes', prototype: own({ polluted: 'yes' }), constructor: own({ prototype: own({ polluted: 'yes' }) }) });

let hugeText: string | null = null;
/** Part of one shared megabyte text, a kilobyte to all of it, sometimes ending on a lone surrogate. */
function huge(r: Rng): string {
  hugeText ??= 'я'.repeat(1 << 20);
  const s = hugeText.slice(0, 1 << (10 + r.int(11)));
  return r.chance(0.5) ? s + '\ud800' : s;
}

const DEEP_MARK = '\u0001deep:';

// Built once each and shared: the readers must never change what they are
// given, and a shared value costs nothing to hand out again.
const built = new Map<string, unknown>();
function once(key: string, make: () => unknown): unknown {
  if (!built.has(key)) built.set(key, make());
  return built.get(key);
}

/** A value nested `levels` deep, as JSON.parse makes it; JSON.stringify cannot write most of them. */
function deepValue(levels: number, asList: boolean): unknown {
  return JSON.parse(asList ? '['.repeat(levels) + ']'.repeat(levels) : '{"a":'.repeat(levels) + '1' + '}'.repeat(levels));
}

const LONG_LIST_ITEMS = [0, '', null, 'x', 7, '\u0000', {}, []];

interface Context {
  shape: HostileShape;
}

// While `hostileJsonText` builds a value, deep values stand as marks that it
// writes out after JSON.stringify, which cannot write them itself.
let forText = false;

function value(r: Rng, c: Context, depth: number): unknown {
  switch (r.int(depth >= 3 ? 8 : 11)) {
    case 0:
      return r.pick(ODD_TEXTS);
    case 1:
      return r.pick(ODD_NUMBERS);
    case 2:
      return r.pick([true, false, null, undefined]);
    case 3:
      return objectAsText(r);
    case 4:
    case 5:
      return c.shape.texts?.length ? r.pick(c.shape.texts) : randomText(r, ODD_TEXTS, 30);
    case 6:
      return r.chance(0.5) ? r.int(2000) - 1000 : randomText(r, [...(c.shape.texts ?? []), ...ODD_TEXTS], 40);
    case 7: {
      // Rare: the heavy ones.
      if (r.chance(0.9)) return r.chance(0.5) ? r.int(100) : r.pick(ODD_TEXTS);
      switch (r.int(3)) {
        case 0: return huge(r);
        case 1: {
          // Around the depth limit of the records, or far past it.
          const levels = r.chance(0.5) ? 60 + r.int(10) : r.pick([1000, 3000, 6500]);
          const asList = r.chance(0.5);
          if (forText) return `${DEEP_MARK}${asList ? 'l' : 'o'}${levels}`;
          return levels < 100 ? deepValue(levels, asList) : once(`deep ${levels} ${asList}`, () => deepValue(levels, asList));
        }
        default: {
          const length = r.pick([2000, 10000]);
          return once(`list ${length}`, () => Array.from({ length }, (_, i) => LONG_LIST_ITEMS[i % LONG_LIST_ITEMS.length]));
        }
      }
    }
    case 8:
      return Array.from({ length: r.int(5) }, () => value(r, c, depth + 1));
    default:
      return object(r, c, depth);
  }
}

function object(r: Rng, c: Context, depth: number): Record<string, unknown> {
  const entries = keyed();
  const known = c.shape.keys ?? [];
  for (let i = r.int(8); i > 0; i--) {
    const key = known.length && r.chance(0.75) ? r.pick(known) : r.pick(DANGEROUS_KEYS);
    entries[key] = DANGEROUS_KEYS.includes(key) && r.chance(0.5) ? POISON() : value(r, c, depth + 1);
  }
  return own(entries);
}

/** Any hostile value, as a reader handed data in memory may meet it. */
export function hostileValue(r: Rng, shape: HostileShape = {}): unknown {
  return value(r, { shape }, 0);
}

/** An object of the shape's keys, each present with a fair chance, holding hostile or plausible values. */
export function hostileRecord(r: Rng, shape: HostileShape, plausible: (key: string) => unknown = () => undefined): Record<string, unknown> {
  const entries = keyed();
  for (const key of shape.keys ?? []) {
    if (!r.chance(0.6)) continue;
    const good = plausible(key);
    entries[key] = good !== undefined && r.chance(0.5) ? good : value(r, { shape }, 2);
  }
  if (r.chance(0.1)) entries[r.pick(DANGEROUS_KEYS)] = POISON();
  return own(entries);
}

const GARBAGE = [
  '', ' ', '{', '[', '{"a":', '[1,2', 'undefined', 'NaN', "{'a':1}", '\ufeff[]', '\u0000', '{"a":1}}', 'nul', '"',
  '\ud800', '[' + ']'.repeat(3), '0x1', '01', '1e', '{"__proto__":',
];

/**
 * The text of a stored or received value: mostly JSON of a hostile value
 * (shaped by `make`, deep nests written out in full), sometimes text that
 * is not JSON at all.
 */
export function hostileJsonText(r: Rng, make: (r: Rng) => unknown = hostileValue): string {
  if (r.chance(0.08)) return r.chance(0.5) ? r.pick(GARBAGE) : randomText(r, GARBAGE, 200);
  forText = true;
  let made: unknown;
  try {
    made = make(r);
  } finally {
    forText = false;
  }
  const text = JSON.stringify(made) ?? 'null';
  const written = text.includes(DEEP_MARK.slice(1))
    ? text.replace(/"\\u0001deep:([lo])(\d+)"/g, (_m, kind: string, n: string) => {
        const levels = Number(n);
        return kind === 'l' ? '['.repeat(levels) + ']'.repeat(levels) : '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
      })
    : text;
  // Now and then cut short, as a write that stopped halfway leaves it.
  return r.chance(0.05) ? written.slice(0, r.int(written.length)) : written;
}

/** Texts a reader makes only when it turned a non-text into text. */
const SUSPICIOUS = /\[object |^(?:NaN|-?Infinity|undefined)$/;

const OBJECT_NAMES = Object.getOwnPropertyNames(Object.prototype).join();
const ARRAY_NAMES = Object.getOwnPropertyNames(Array.prototype).join();

/** Throws when some reader wrote through a "__proto__" or "constructor" key onto a shared prototype. */
export function assertNotPolluted(): void {
  const probe = {} as Record<string, unknown>;
  if (
    probe.polluted !== undefined ||
    ([] as unknown as Record<string, unknown>).polluted !== undefined ||
    Object.getOwnPropertyNames(Object.prototype).join() !== OBJECT_NAMES ||
    Object.getOwnPropertyNames(Array.prototype).join() !== ARRAY_NAMES
  ) {
    throw new Error('a prototype was polluted');
  }
}

/**
 * Throws unless the value is plain data in normal form all through: texts
 * that no conversion of an object or odd number made, finite numbers, no
 * undefined in a list, no functions, plain objects and lists only, and
 * within `maxDepth` levels. Walks with its own stack.
 */
export function assertPlainData(value: unknown, maxDepth = 16): void {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (depth > maxDepth) throw new Error('nested too deep');
    if (typeof v === 'string') {
      if (SUSPICIOUS.test(v)) throw new Error('a text made from a non-text: ' + JSON.stringify(v.slice(0, 40)));
    } else if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new Error('a number that is not finite: ' + v);
    } else if (Array.isArray(v)) {
      for (const item of v) {
        if (item === undefined) throw new Error('undefined in a list');
        stack.push([item, depth + 1]);
      }
    } else if (typeof v === 'object' && v !== null) {
      const proto = Object.getPrototypeOf(v);
      if (proto !== Object.prototype && proto !== null) throw new Error('not a plain object');
      for (const item of Object.values(v)) stack.push([item, depth + 1]);
    } else if (v !== null && v !== undefined && typeof v !== 'boolean') {
      throw new Error('a ' + typeof v + ' in the data');
    }
  }
}

/** Throws unless the object's own keys are exactly these, in this order. */
export function assertKeys(value: unknown, keys: readonly string[], label = 'record'): void {
  const got = typeof value === 'object' && value !== null ? Object.keys(value).join() : String(value);
  if (got !== keys.join()) throw new Error(`${label} keys ${got}`);
}
