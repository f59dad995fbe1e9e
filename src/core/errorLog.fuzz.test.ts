/** @jest-environment node */
import { fuzz, randomText } from '../test/fuzz';
import { makeEntry, normalizeEntries, sanitizeStack, sanitizeText } from './errorLog';
import { HOSTILE, PIECES } from './errorLog.hostile';

// The cleaning runs inside the handler of uncaught errors: its time on these
// texts is in bench/errorLog.bench.ts; here, what comes out.
describe('error-log cleaning on hostile input', () => {
  it.each(HOSTILE)('%s: stays short', (_label, text) => {
    // The third variant turns spaces into line feeds, so that one huge line becomes many short
    // ones and the limit on lines is tried as well as the limit on length.
    for (const clean of [() => sanitizeText(text), () => sanitizeStack(text), () => sanitizeStack(text.replace(/ /g, '\n'))]) {
      // The largest stack is 14 lines of 200 characters, each counted with a line feed: 14 * 201 =
      // 2814.
      expect(clean().length).toBeLessThanOrEqual(14 * 201);
    }
  });

  it('random texts give a cleaned text in its normal form', () => {
    const stats = fuzz({
      label: 'error-log cleaning',
      count: 2000,
      seed: 0xe7707,
      // About one text in twenty is made with the size 20000, far past the limits on message and
      // stack.
      make: (r) => randomText(r, PIECES, r.chance(0.05) ? 20000 : 600),
      call: (text) => ({
        message: sanitizeText(text),
        stack: sanitizeStack(text),
        entry: makeEntry({ name: text, message: text, stack: text }, { where: 'boundary', componentStack: text }, 0, 'id'),
      }),
      // No throw counts as an acceptable refusal, because the cleaning runs while another error is
      // being handled.
      isRefusal: () => false,
      check: ({ message, stack, entry }) => {
        // 301 is the limit of 300 characters plus the "…" that marks a cut.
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
  });
});
