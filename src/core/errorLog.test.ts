/** @jest-environment node */
import { setAppConfig } from '../platform/appConfig';
import { setAppInfo } from '../platform/appInfo';
import { createFakeAppConfig } from '../platform/fakes/appConfig';
import { createFakeAppInfo } from '../platform/fakes/appInfo';
import { createFakeGlobalErrors } from '../platform/fakes/globalErrors';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { setKv } from '../platform/kv';
import {
  buildReportText,
  clearErrorLog,
  ERROR_LOG_KEY,
  loadErrorLog,
  logError,
  mailtoUrl,
  makeEntry,
  normalizeEntries,
  pushEntry,
  reportText,
  sanitizeStack,
  sanitizeText,
  trimReport,
  type ErrorLogEntry,
} from './errorLog';

/**
 * Months count from 0, so this is 2026-01-02T03:04:05.006Z. Hours, minutes, seconds and
 * milliseconds all differ, so swapped parts would show.
 */
const T = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
let kv: FakeKv;
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
});
// Configuration and app info are set inside single tests but reset here, so that a failed
// expectation cannot leave them behind for the next test.
afterEach(() => {
  setKv(null);
  setAppConfig(null);
  setAppInfo(null);
});

/**
 * The message, time and id all follow from n. The stack is emptied because that of a real Error
 * names the test's own files and would spoil exact comparisons; extra is spread last, so a test
 * can put a stack back.
 */
const entry = (n: number, extra: Partial<ErrorLogEntry> = {}): ErrorLogEntry => ({
  ...makeEntry(new Error('ошибка ' + n), { where: 'global' }, T + n, 'id' + n),
  stack: '',
  ...extra,
});
/**
 * Reads the raw JSON without loadErrorLog, so that what was written is checked apart from how it
 * is read. A missing key counts as an empty list.
 */
const stored = (): ErrorLogEntry[] => JSON.parse(kv.data.get(ERROR_LOG_KEY) ?? '[]');

describe('sanitizeText', () => {
  // Several rows mark a boundary. Seven digits in a row stay and eight become <num>. The quoted
  // property name in an engine message stays, while Cyrillic text in quotes goes. Four name words
  // in a row collapse into a single <имя>.
  it.each([
    [
      'клиент Иван Петров, тел. +7 (999) 123-45-67, почта ivan.petrov@mail.ru не сохранён',
      'клиент <имя>, тел. <num>, почта <email> не сохранён',
    ],
    ['ЖК «Солнечный» не найден', 'ЖК «<…>» не найден'],
    ["Cannot read property 'name' of undefined", "Cannot read property 'name' of undefined"],
    ['Нет поля "улица Ленина"', 'Нет поля "<…>"'],
    ['open file:///data/user/0/app/files/photos/a.jpg failed', 'open <file> failed'],
    ['fetch https://example.com/a?b=1 failed', 'fetch <url> failed'],
    ['read /data/user/0/tarvemil.db', 'read <path>'],
    ['read C:\\Users\\anna\\db.sqlite now', 'read <path> now'],
    ['id 1234567 and 12345678', 'id 1234567 and <num>'],
    ['date 2024-01-15', 'date <num>'],
    ['Анна Мария Иванова Петровна', '<имя>'],
    ['  a \n\t b  ', 'a b'],
    [undefined, ''],
    [42, '42'],
  ])('%p', (input, output) => {
    expect(sanitizeText(input)).toBe(output);
  });

  it('cuts to the limit and marks the cut; a cut never splits a surrogate pair', () => {
    // The limit counts the kept text only, so the result with its mark is 301 characters long.
    expect(sanitizeText('a'.repeat(500))).toBe('a'.repeat(300) + '…');
    expect(sanitizeText('abcdef', 3)).toBe('abc…');
    // The emoji takes two code units, at indices 299 and 300. A plain cut at 300 would keep the
    // first half alone, so the cut moves back to 299.
    const s = sanitizeText('a'.repeat(299) + '😀tail');
    expect(s).toBe('a'.repeat(299) + '…');
    // encodeURIComponent throws on a lone surrogate, so a split pair in a message would break the
    // mail address built from the report.
    expect(() => encodeURIComponent(s)).not.toThrow();
  });
});

describe('sanitizeStack', () => {
  it('reduces addresses and paths to the file name and position', () => {
    // What follows the last slash is kept, so the first address leaves only '&platform=android'
    // and its position. The last address has no file name after its slash and stays whole.
    const stack = [
      'at render (http://10.0.2.2:8081/index.bundle//&platform=android:12:34)',
      'at call (file:///data/app/x/main.bundle:12:34)',
      'at run /home/a/app/src/main.bundle:3:4',
      'at web (https://host/)',
    ].join('\n');
    expect(sanitizeStack(stack)).toBe(
      ['at render (&platform=android:12:34)', 'at call (main.bundle:12:34)', 'at run main.bundle:3:4', 'at web (https://host/)'].join('\n'),
    );
  });

  // Engines such as V8 begin a stack with the error's name and message, so data masked in the
  // message would come back through the stack if this line were treated as a mere frame.
  it('cleans a first line that repeats the message like the message itself', () => {
    const stack = 'Error: Не сохранён клиент Иван Петров +7 (999) 123-45-67 «Солнечный» a@b.ru\n    at save (main.bundle:1:2)';
    expect(sanitizeStack(stack)).toBe('Error: Не сохранён клиент <имя> <num> «<…>» <email>\n    at save (main.bundle:1:2)');
  });

  it('keeps at most the given lines, each cut to 200 characters', () => {
    // Every line carries its own index, so the comparison shows that the top of the stack is kept,
    // which is nearest to the failure.
    const lines = Array.from({ length: 20 }, (_, i) => `at f${i} (main.bundle:${i}:1)`);
    expect(sanitizeStack(lines.join('\n')).split('\n')).toEqual(lines.slice(0, 14));
    expect(sanitizeStack(lines.join('\n'), 8).split('\n')).toHaveLength(8);
    // Unlike a cut message, a cut stack line gets no "…".
    expect(sanitizeStack('x'.repeat(300))).toBe('x'.repeat(200));
    expect(sanitizeStack('')).toBe('');
    expect(sanitizeStack(null)).toBe('');
  });
});

describe('makeEntry and normalizeEntries', () => {
  it('makes a cleaned entry of an error object with its context', () => {
    const err = new TypeError('Нет телефона 89991234567');
    const e = makeEntry(err, { where: 'boundary', componentStack: '\n    in Card\n    in Screen' }, T, 'view');
    // The stack is matched only in part, as its frames depend on the test run. The component stack
    // loses its leading line feed but keeps its indents.
    expect(e).toEqual({
      id: 'view',
      at: '2026-01-02T03:04:05.006Z',
      fatal: false,
      where: 'boundary',
      name: 'TypeError',
      message: 'Нет телефона <num>',
      stack: expect.stringContaining('TypeError: Нет телефона <num>'),
      componentStack: '    in Card\n    in Screen',
    });
    // toEqual ignores the order of keys, so the order in which the fields reach the stored JSON is
    // checked on its own.
    expect(Object.keys(e)).toEqual(['id', 'at', 'fatal', 'where', 'name', 'message', 'stack', 'componentStack']);
  });

  // A value that is not an object is named by its type. null is named 'null', where typeof would
  // say 'object', and an object with a message but no name counts as 'Error'.
  it.each<[unknown, string, string]>([
    ['plain text', 'string', 'plain text'],
    [42, 'number', '42'],
    [undefined, 'undefined', ''],
    [null, 'null', ''],
    [{ message: 'no name' }, 'Error', 'no name'],
  ])('names a failure %p that is not an Error', (failure, name, message) => {
    const e = makeEntry(failure, { where: 'global', fatal: true }, T, 'x');
    // The in test shows that the key is left out altogether; toEqual would not tell a missing key
    // from one set to undefined.
    expect([e.name, e.message, e.stack, e.fatal, 'componentStack' in e]).toEqual([name, message, '', true, false]);
  });

  it('reads back only valid entries, cleaned again, at most 30', () => {
    expect(normalizeEntries('nope')).toEqual([]);
    // A single object with a text id and time is still refused, because the stored value must be a
    // list.
    expect(normalizeEntries({ id: 'a', at: 'b' })).toEqual([]);
    // An entry needs a text id and time, so the numeric id 1 drops out. Other fields are repaired:
    // fatal 1 becomes true, an unknown where becomes 'global', an empty component stack is dropped
    // and the message is masked again.
    const list = normalizeEntries([
      { id: 'a', at: 't', fatal: 1, where: 'elsewhere', name: 'E', message: 'Иван Петров', stack: '', componentStack: '' },
      { id: 1, at: 't' },
      { at: 't' },
      null,
      'x',
      { id: 'b', at: 't', where: 'promise' },
    ]);
    expect(list).toEqual([
      { id: 'a', at: 't', fatal: true, where: 'global', name: 'E', message: '<имя>', stack: '' },
      { id: 'b', at: 't', fatal: false, where: 'promise', name: '', message: '', stack: '' },
    ]);
    // Fields that are objects in a stored entry read as empty: their own toString never runs.
    const hostile = { toString: () => 'Иван Петров', valueOf: () => { throw new Error('ran'); } };
    // The message throws from valueOf and names a person from toString, so any conversion to text
    // would either fail the test or show up as a masked name.
    expect(normalizeEntries([{ id: 'h', at: 't', name: hostile, message: hostile, stack: [hostile] }])).toEqual([
      { id: 'h', at: 't', fatal: false, where: 'global', name: '', message: '', stack: '' },
    ]);
    const many = Array.from({ length: 40 }, (_, i) => ({ id: 'i' + i, at: 't' }));
    // The first 30 are kept, which are the newest, as the log is stored newest first.
    expect(normalizeEntries(many).map((e) => e.id)).toEqual(many.slice(0, 30).map((e) => e.id));
  });
});

describe('pushEntry', () => {
  // a2 differs from a1 only in id and time, so it takes the place of a1 and brings the later time.
  // Only the newest entry is compared: with b in between, both copies stay.
  it('replaces a repeat of the newest entry, keeps a repeat after another, and caps at 30', () => {
    const a1 = entry(1);
    const a2 = { ...entry(1), id: 'later', at: 'later' };
    expect(pushEntry([a1], a2)).toEqual([a2]);
    const b = entry(2);
    expect(pushEntry([b, a1], a2)).toEqual([a2, b, a1]);
    let list: ErrorLogEntry[] = [];
    // The 31st push drops the oldest entry, so the list runs from id31 down to id2.
    for (let i = 1; i <= 31; i++) list = pushEntry(list, entry(i));
    expect(list).toHaveLength(30);
    expect(list[0].id).toBe('id31');
    expect(list[29].id).toBe('id2');
  });
});

describe('the stored log', () => {
  it('keeps every write in order when errors come together', async () => {
    // All three calls start before the first has written. Each one reads the list, adds to it and
    // writes it back, so overlapping calls would overwrite each other's entries; all three are
    // kept only when they run one after another.
    await Promise.all([logError(new Error('one'), { where: 'global' }), logError('two', { where: 'global', fatal: true }), logError(new Error('three'), { where: 'boundary' })]);
    expect(stored().map((e) => e.message)).toEqual(['three', 'two', 'one']);
    expect((await loadErrorLog()).map((e) => [e.message, e.where, e.fatal])).toEqual([
      ['three', 'boundary', false],
      ['two', 'global', true],
      ['one', 'global', false],
    ]);
  });

  it('reads unreadable JSON or a failed read as empty, and the next write replaces it', async () => {
    kv.data.set(ERROR_LOG_KEY, '{not json');
    expect(await loadErrorLog()).toEqual([]);
    // The new entry starts from an empty list and overwrites the broken text, so one bad value
    // does not stop logging for good.
    await logError(new Error('after'), { where: 'global' });
    expect(stored().map((e) => e.message)).toEqual(['after']);
    // The stored value is sound again at this point; only the read fails, and the answer is an
    // empty list instead of a rejection.
    kv.failGet.add('*');
    expect(await loadErrorLog()).toEqual([]);
  });

  it('loses only the one entry whose write fails, and never fails itself', async () => {
    kv.failSet.add('*');
    // The promise resolves although nothing was stored: a rejection from the logger would itself
    // become one more unhandled error.
    await expect(logError(new Error('lost'), { where: 'global' })).resolves.toBeUndefined();
    kv.failSet.clear();
    // A failed write must not block those after it, so this entry gets through and 'lost' is not
    // tried again.
    await logError(new Error('kept'), { where: 'global' });
    expect(stored().map((e) => e.message)).toEqual(['kept']);
  });

  it('clears after the writes queued before it', async () => {
    // Nothing is awaited between the three calls, so their order alone decides. 'one' is wiped and
    // 'two' survives only if clearing waits its turn among the writes.
    void logError(new Error('one'), { where: 'global' });
    const cleared = clearErrorLog();
    const after = logError(new Error('two'), { where: 'global' });
    await cleared;
    await after;
    expect(stored().map((e) => e.message)).toEqual(['two']);
    kv.failSet.add('*');
    await expect(clearErrorLog()).resolves.toBeUndefined();
  });
});

describe('installGlobalErrorHandler', () => {
  // The handler installs once per module instance, so each case needs its own copy. The three
  // modules are required in one isolated registry, because the setters used here must act on the
  // very instances that errorLog imports, not on those at the top of the file.
  function freshModules() {
    let mod!: typeof import('./errorLog');
    let kvMod!: typeof import('../platform/kv');
    let ge!: typeof import('../platform/globalErrors');
    jest.isolateModules(() => {
      mod = require('./errorLog');
      kvMod = require('../platform/kv');
      ge = require('../platform/globalErrors');
    });
    return { mod, kvMod, ge };
  }

  it('installs once; the handler before gets every error before the log write has finished', async () => {
    const { mod, kvMod, ge } = freshModules();
    const slow = createFakeKv();
    let release!: () => void;
    // Keeps every write waiting until release is called, to show what happens while the storage is
    // slow.
    const held = new Promise<void>((r) => (release = r));
    // The original method is taken before it is replaced below; calling slow.setItem from inside
    // the replacement would call itself without end.
    const setItem = slow.setItem.bind(slow);
    slow.setItem = async (k, v) => {
      await held;
      return setItem(k, v);
    };
    kvMod.setKv(slow);
    const previous = jest.fn();
    const runtime = createFakeGlobalErrors({ handler: previous });
    ge.setGlobalErrors(runtime);

    mod.installGlobalErrorHandler();
    mod.installGlobalErrorHandler();
    // A second install would take the first handler for the previous one, and each error would be
    // logged twice.
    expect(runtime.setCount).toBe(1);

    const err = new Error('Падение у Иван Петров');
    runtime.raise(err, true);
    runtime.raise('second', false);
    // Checked with no await after the raises, so the previous handler ran at once. It gets the
    // original error object with the name still in it; only the log entry is cleaned.
    expect(previous.mock.calls).toEqual([
      [err, true],
      ['second', false],
    ]);
    // A timer fires after the pending promise callbacks, so the logging has gone as far as it can
    // and the missing key shows that the write is held back.
    await new Promise((r) => setTimeout(r, 0));
    expect(slow.data.has(ERROR_LOG_KEY)).toBe(false);

    release();
    // The clear queues behind both log writes, so awaiting it awaits them too. The stored key no
    // longer shows them afterwards, which is why the recorded writes are examined.
    await mod.clearErrorLog().then(() => undefined);
    // The clear ran after both writes; read the writes it followed.
    const written = slow.writes.filter(([k, v]) => k === ERROR_LOG_KEY && v).map(([, v]) => JSON.parse(v!) as ErrorLogEntry[]);
    // The last write with a value holds both entries, newest first, although the second error came
    // while the first was still waiting to be stored.
    expect(written.at(-1)!.map((e) => [e.message, e.fatal, e.where])).toEqual([
      ['second', false, 'global'],
      ['Падение у <имя>', true, 'global'],
    ]);
  });

  it('does nothing where the runtime has no replaceable handler, and swallows a failing install', () => {
    const { mod, ge } = freshModules();
    const runtime = createFakeGlobalErrors({ supported: false });
    ge.setGlobalErrors(runtime);
    expect(() => mod.installGlobalErrorHandler()).not.toThrow();
    expect(runtime.setCount).toBe(0);

    // The first copy has already been through an install, so the failing runtime gets a fresh one.
    const other = freshModules();
    other.ge.setGlobalErrors({
      supported: true,
      getHandler: () => {
        throw new Error('no');
      },
      setHandler: () => undefined,
    });
    expect(() => other.mod.installGlobalErrorHandler()).not.toThrow();
  });
});

describe('report text', () => {
  const info = { appVersion: '1.2.0', platform: 'android', osVersion: '34', runtime: '1.2', locale: 'ru-RU' };

  it('has the device lines and one numbered block per entry, newest first', () => {
    // Blocks are numbered by position, so #1 is entry 3, the newest. Its stack repeats the name
    // and message, hence the doubled line. Entry 1 has neither stack nor components, and its block
    // has no heading for them.
    const list = [
      entry(3, { fatal: true, stack: 'Error: ошибка 3\nat a (main.bundle:1:2)' }),
      entry(2, { where: 'boundary', componentStack: '    in Card' }),
      entry(1),
    ];
    expect(buildReportText(list, info)).toBe(
      [
        'Отчёт об ошибке: Пелмар',
        'Версия приложения: 1.2.0',
        'Система: android 34',
        'Сборка: 1.2',
        'Язык: ru-RU',
        'Личные данные клиентов и объектов в отчёт не включаются.',
        '',
        '#1 2026-01-02T03:04:05.009Z [критическая] (global)',
        'Error: ошибка 3',
        'Error: ошибка 3',
        'at a (main.bundle:1:2)',
        '',
        '#2 2026-01-02T03:04:05.008Z (boundary)',
        'Error: ошибка 2',
        'Компоненты:',
        '    in Card',
        '',
        '#3 2026-01-02T03:04:05.007Z (global)',
        'Error: ошибка 1',
      ].join('\n'),
    );
  });

  it('leaves out a missing runtime and locale, and takes the device lines from the phone', () => {
    // A missing version is written as 'неизвестно', while a missing runtime or an empty locale
    // drops its whole line. Without entries the text ends at the privacy line, with no blank line
    // after it.
    setAppInfo(createFakeAppInfo({ appVersion: null, runtimeVersion: null, locale: '' }));
    expect(reportText([])).toBe(
      ['Отчёт об ошибке: Пелмар', 'Версия приложения: неизвестно', 'Система: android 34', 'Личные данные клиентов и объектов в отчёт не включаются.'].join('\n'),
    );
  });

  it('cuts a long report for the mail body at the last blank line past 200', () => {
    // A block is 63 or 64 characters, 65 or 66 with its blank line. Some blank line therefore lies
    // within 66 characters of the limit of 1800, which is why the body must be longer than 1700.
    const blocks = Array.from({ length: 40 }, (_, i) => `#${i + 1} ` + 'x'.repeat(60));
    const text = 'head\n\n' + blocks.join('\n\n');
    expect(text.length).toBeGreaterThan(1800);
    const cut = trimReport(text);
    expect(cut.endsWith('\n\n[отчёт обрезан; полный текст — кнопка «Поделиться»]')).toBe(true);
    // The note added at the end has no blank line of its own, so the last one in the result
    // separates it from the body.
    const body = cut.slice(0, cut.lastIndexOf('\n\n'));
    expect(text.startsWith(body)).toBe(true);
    // The full text goes on with a blank line exactly here, so the cut fell between two blocks and
    // split none.
    expect(text.slice(body.length, body.length + 2)).toBe('\n\n');
    expect(body.length).toBeLessThanOrEqual(1800);
    expect(body.length).toBeGreaterThan(1700);
    expect(trimReport('short')).toBe('short');
    // Without a blank line late enough, the cut is at the limit itself.
    expect(trimReport('a\n\n' + 'b'.repeat(3000))).toBe(('a\n\n' + 'b'.repeat(3000)).slice(0, 1800) + '\n\n[отчёт обрезан; полный текст — кнопка «Поделиться»]');
  });

  it('builds the mail address with encoded subject and body, and refuses without an address', () => {
    setAppConfig(createFakeAppConfig({ supportEmail: 'dev@example.test' }));
    // The "&" in the text must become %26; left as it is, it would end the body field early and
    // lose the rest of the report.
    expect(mailtoUrl('Отчёт & текст')).toBe(
      'mailto:dev@example.test?subject=' + encodeURIComponent('Пелмар: отчёт об ошибке') + '&body=' + encodeURIComponent('Отчёт & текст'),
    );
    // encodeURIComponent leaves brackets, "!", "*", the apostrophe and "~" as they are, and a
    // space becomes %20 rather than "+".
    expect(mailtoUrl("a (b)!*'~", 'S')).toBe("mailto:dev@example.test?subject=S&body=a%20(b)!*'~");
    setAppConfig(createFakeAppConfig({ supportEmail: '' }));
    // With no support address there is nobody to write to, so the call throws instead of giving a
    // link without a recipient.
    expect(() => mailtoUrl('x')).toThrow();
  });
});
