/*
 * Runs the template functions on thousands of generated inputs and checks rules that must hold for
 * whatever comes in. Cleaned text is compared with a slow, plain version of the same rules; the
 * normaliser, the merge and the file name get arbitrary nested values, and their output is checked
 * for limits, fields and unique ids. A check throws when a rule is broken, and each run must end
 * without failures.
 */
import { fuzz, randomText, type Rng } from '../test/fuzz';
import { cleanImportedText, MAX_TEMPLATE_BODY, MAX_TEMPLATES, mergeTemplates, normalizeTemplates, safeFileName } from './templates';

// The cleaning as its rules read, for texts short enough to run it on.
function plainReading(text: string): string {
  // The order matters. Four '\r\n' in a row hold no run of four '\n' until the breaks are unified;
  // only then do they shrink to three. The length cut comes last, so it counts cleaned characters.
  let s = text;
  if (s.charCodeAt(0) === 0xfeff) s = s.slice(1);
  return s.replace(/\r\n?/g, '\n').replace(/\n{4,}/g, '\n\n\n').slice(0, MAX_TEMPLATE_BODY);
}

const PIECES = ['\n', '\r', '\r\n', '\ufeff', 'a', 'Договор {ФИО}', ' ', '\t', '\u0000', '.', '/', '😀'];

it('cleanImportedText agrees with its rules and stays linear', () => {
  const stats = fuzz({
    label: 'cleanImportedText',
    count: 3000,
    seed: 0x7e47,
    make: (r) => {
      const body = randomText(r, PIECES, r.chance(0.03) ? 70000 : 300);
      return r.chance(0.3) ? '\ufeff' + body : body;
    },
    call: (text) => ({ text, out: cleanImportedText(text) }),
    isRefusal: () => false,
    check: ({ text, out }) => {
      if (out !== plainReading(text)) throw new Error('differs from the rules');
    },
  });
  expect(stats.failures.map((f) => JSON.stringify(f.input).slice(0, 200))).toEqual([]);
});

function value(r: Rng, depth: number): unknown {
  // Past depth 2 only the six plain cases can be drawn, which ends the recursion.
  switch (r.int(depth > 2 ? 6 : 9)) {
    case 0: return null;
    case 1: return r.int(1e6) - 5e5;
    case 2: return r.pick([0, -0, 1.5, 1e308, true, false]);
    case 3: return randomText(r, PIECES, 20);
    case 4: return r.pick(['', ' ', 'u-1', 'u-2', '\n']);
    case 5: return undefined;
    case 6: return Array.from({ length: r.int(4) }, () => value(r, depth + 1));
    default: {
      const o: Record<string, unknown> = {};
      // Assigning '__proto__' on a plain object sets its prototype when the value is an object or
      // null, so a record may inherit fields it does not own.
      for (const k of ['id', 'title', 'body', 'createdAt', 'updatedAt', 'basedOn', '__proto__', 'x']) {
        if (!r.chance(0.7)) continue;
        // Ids come from a pool of 300, so long lists can both repeat ids and pass the limit of
        // 200.
        if (k === 'id' && r.chance(0.5)) o[k] = `u-${r.int(300)}`;
        else if (k === 'body' && r.chance(0.01)) o[k] = 'я'.repeat(MAX_TEMPLATE_BODY - 5 + r.int(10));
        else o[k] = value(r, depth + 1);
      }
      return o;
    }
  }
}

it('the template normaliser and merge give clean lists of any stored value', () => {
  const stats = fuzz({
    label: 'template normalisers',
    count: 2000,
    seed: 0x7e48,
    make: (r) => {
      const list = () => (r.chance(0.9) ? Array.from({ length: r.int(r.chance(0.05) ? 500 : 20) }, () => value(r, 1)) : value(r, 0));
      return { stored: list(), incoming: list(), title: value(r, 2) };
    },
    call: ({ stored, incoming, title }) => ({
      lists: [normalizeTemplates(stored), mergeTemplates(stored, incoming)],
      name: safeFileName(title),
    }),
    isRefusal: () => false,
    check: ({ lists, name }) => {
      for (const list of lists) {
        if (list.length > MAX_TEMPLATES) throw new Error('too many');
        const ids = new Set<string>();
        for (const t of list) {
          const keys = Object.keys(t).join();
          // The joined keys follow insertion order, so this fixes the order of the fields too,
          // with basedOn allowed only at the end.
          if (keys !== 'id,title,body,createdAt,updatedAt' && keys !== 'id,title,body,createdAt,updatedAt,basedOn') throw new Error('fields ' + keys);
          if (!t.id || t.id !== t.id.trim() || t.id.length > 64 || ids.has(t.id)) throw new Error('id');
          if (!t.body.trim() || t.body.length > MAX_TEMPLATE_BODY || !t.title || t.title.length > 120) throw new Error('texts');
          if (typeof t.createdAt !== 'string' || t.createdAt.length > 40 || t.updatedAt.length > 40) throw new Error('times');
          ids.add(t.id);
        }
      }
      if (!name || name === '.' || name === '..' || /[\u0000-\u001f\\/:*?"<>|]/.test(name) || name.length > 80) throw new Error('file name ' + name);
    },
  });
  expect(stats.failures).toEqual([]);
});
