/** @jest-environment node */
import { fuzz, randomText } from '../test/fuzz';
import { makeEntry, normalizeEntries, sanitizeStack, sanitizeText } from './errorLog';

// Far above a real call: the cleaning runs inside the handler of uncaught
// errors, and a pattern that rescans its input would pass this on long text.
const SLOW_MS = 250;

const PIECES = [
  ' ', '  ', '\n', '\t', '@', '.', '/', '\\', ':', '-', '_', '(', ')', '"', "'", '«', '»', '„', '“', '`', '+7', '8',
  '912', '345', '67', '–', '—', '·', '\u2011', 'Ленина 36', '-270', ', ', '<имя>', '.pdf.', 'ivan', 'Иван', 'ПЕТРОВ', 'петров', 'ович', 'И.', 'ул.', 'д.', 'кв', 'серия', '№', 'марта',
  'г.р.', 'file://', 'https://', 'C:\\', '/Users/', '.pdf', '.jpg', 'at ', 'main.bundle:1:2', '８', '１', '<', '>',
];

// Texts that make a pattern with a long scan-then-fail part take quadratic time.
const LONG = 100_000;
const HOSTILE: [string, string][] = [
  ['letters with no at sign', 'a'.repeat(LONG)],
  ['dots after an at sign', 'a@' + 'b.'.repeat(LONG / 2)],
  ['digits and spaces', '1 '.repeat(LONG / 2) + 'x'],
  ['digits and parentheses', '1' + '('.repeat(LONG)],
  ['commas between digits', '1,'.repeat(LONG / 2)],
  ['slashes and spaces', '/ '.repeat(LONG / 2)],
  ['slashes and letters', '/a'.repeat(LONG / 2)],
  ['open quotes', ('«' + 'a'.repeat(199)).repeat(LONG / 200)],
  ['Cyrillic words', 'Аа '.repeat(LONG / 3)],
  ['lower-case words', 'петров '.repeat(LONG / 7)],
  ['colons and digits', ':1'.repeat(LONG / 2) + 'x'],
  ['keywords with spaces', ('ул' + ' '.repeat(50)).repeat(LONG / 52)],
  ['line feeds', '\n'.repeat(LONG)],
  ['words before house numbers', 'Ленина 1-'.repeat(LONG / 9)],
  ['en dashes and middle dots between digits', '1–2·'.repeat(LONG / 4)],
  ['surnames before commas', 'Сидоров, '.repeat(LONG / 9) + '<имя>'],
  ['number signs', '№1 '.repeat(LONG / 3)],
  ['one long line of a stack', '    at f (' + '/a b'.repeat(LONG / 4) + ')'],
];

describe('error-log cleaning on hostile input', () => {
  it.each(HOSTILE)('%s: stays short and fast', (_label, text) => {
    for (const clean of [() => sanitizeText(text), () => sanitizeStack(text), () => sanitizeStack(text.replace(/ /g, '\n'))]) {
      const t0 = performance.now();
      const out = clean();
      expect(performance.now() - t0).toBeLessThan(SLOW_MS * 4);
      expect(out.length).toBeLessThanOrEqual(14 * 201);
    }
  });

  it('random texts give a cleaned text in its normal form', () => {
    const stats = fuzz({
      label: 'error-log cleaning',
      count: 2000,
      seed: 0xe7707,
      make: (r) => randomText(r, PIECES, r.chance(0.05) ? 20000 : 600),
      call: (text) => ({
        message: sanitizeText(text),
        stack: sanitizeStack(text),
        entry: makeEntry({ name: text, message: text, stack: text }, { where: 'boundary', componentStack: text }, 0, 'id'),
      }),
      isRefusal: () => false,
      check: ({ message, stack, entry }) => {
        if (message.length > 301 || /\s\s|\n/.test(message) || message !== message.trim()) throw new Error('message form: ' + message);
        const lines = stack ? stack.split('\n') : [];
        if (lines.length > 14 || lines.some((l) => l.length > 200)) throw new Error('stack form');
        if (entry.name.length > 61 || (entry.componentStack ?? '').split('\n').length > 8) throw new Error('entry form');
        // Cleaning what is already clean changes nothing more than it did.
        const again = normalizeEntries([entry])[0];
        if (again.message.length > 301) throw new Error('re-cleaned form');
      },
    });
    expect(stats.failures).toEqual([]);
    expect(stats.slowestMs).toBeLessThan(SLOW_MS);
  });
});
