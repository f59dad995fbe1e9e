/** @jest-environment node */
import { fuzz, randomText, type Rng } from '../test/fuzz';
import { addAutoEntry, logToText, MAX_ENTRY_TEXT, MAX_LOG_ENTRIES, normalizeLog } from './contactLog';

const TYPES = new Set(['call', 'meeting', 'showing', 'message', 'note']);
/**
 * The third and fourth texts are the last and first instants a Date can hold, written with a sign
 * and a six-digit year. The others mix ISO and non-ISO forms with texts that hold no date.
 */
const DATES = [
  '2026-01-01T00:00:00Z', '2026-01-01', '+275760-09-13T00:00:00.000Z', '-271821-04-20T00:00:00.000Z', '+010000-06-01T00:00:00Z',
  '2026-02-30T00:00:00Z', 'not a date', '', '0', '1999-12-31T23:59:59.999+14:00', 'Thu, 01 Jan 1970 00:00:00 GMT',
];

function element(r: Rng): unknown {
  switch (r.int(8)) {
    case 0: return r.pick([null, undefined, 0, 'call', true, []]);
    case 1: return { id: r.int(5), date: r.pick(DATES) };
    default: {
      // The generated times run from -1e12 to just under 3e12 ms, about 1938 to 2065, so some lie
      // before 1970. The number 12345 makes its element drop out, because parseTime reads only
      // texts.
      const date = r.chance(0.6) ? new Date(r.int(4e12) - 1e12).toISOString() : r.pick<unknown>([...DATES, 12345, null, {}]);
      return {
        id: r.chance(0.9) ? 'e' + r.int(400) : r.pick<unknown>(['', null, 7]),
        type: r.pick<unknown>(['call', 'meeting', 'showing', 'message', 'note', 'Call', '', 3, null]),
        date,
        text: r.chance(0.8) ? randomText(r, ['звонок', ' ', '\n', '😀'], r.chance(0.02) ? 5000 : 40) : r.pick<unknown>([42, null, ['x']]),
        auto: r.pick<unknown>([true, false, 1, 0, 'yes', undefined]),
        extra: 'dropped',
      };
    }
  }
}

it('the contact-log normaliser gives a log in its normal form from any stored value', () => {
  const stats = fuzz({
    label: 'contact-log normaliser',
    count: 1500,
    seed: 0xc047,
    // About one value in twenty is a bare element instead of an array, which normalizeLog answers
    // with an empty log.
    make: (r) => (r.chance(0.95) ? Array.from({ length: r.int(r.chance(0.03) ? 2000 : 30) }, () => element(r)) : element(r)),
    call: (value) => {
      const log = normalizeLog(value);
      return { log, again: normalizeLog(log), auto: addAutoEntry(log, 'call', 'Звонок', Date.UTC(2026, 0, 1), 'auto1'), text: logToText(log) };
    },
    isRefusal: () => false,
    check: ({ log, again, auto, text }) => {
      if (log.length > MAX_LOG_ENTRIES || auto.length > MAX_LOG_ENTRIES) throw new Error('too long');
      const ids = new Set<string>();
      let previous = Infinity;
      for (const entry of log) {
        // Object.keys follows insertion order for these names, so the joined text pins the order
        // of the fields as well as their presence. The JSON comparison below depends on that order
        // too.
        const keys = Object.keys(entry).join();
        if (keys !== 'id,type,date,text' && keys !== 'id,type,date,text,auto') throw new Error('fields ' + keys);
        if (!entry.id || ids.has(entry.id) || !TYPES.has(entry.type) || entry.text.length > MAX_ENTRY_TEXT) throw new Error('entry');
        if (entry.auto !== undefined && entry.auto !== true) throw new Error('auto');
        const time = Date.parse(entry.date);
        // The negated <= also catches NaN, which fails every comparison. The throw then comes
        // before toISOString, which would raise a RangeError on an invalid time. Equal times pass.
        if (!(time <= previous) || new Date(time).toISOString() !== entry.date) throw new Error('order or date form');
        previous = time;
        ids.add(entry.id);
      }
      // The normal form is a fixed point.
      if (JSON.stringify(again) !== JSON.stringify(log)) throw new Error('not stable');
      if (typeof text !== 'string') throw new Error('text');
    },
  });
  expect(stats.failures).toEqual([]);
});
