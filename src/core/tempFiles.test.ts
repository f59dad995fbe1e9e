/** @jest-environment node */
import { setFiles } from '../platform/files';
import { createFakeFiles, type FakeFiles } from '../platform/fakes/files';
import { cleanupStaleTempFiles, deleteTempFile, deleteTempFileLater, isInsideCache, isOurTempName } from './tempFiles';

/**
 * One minute in milliseconds. The default stale age of 600_000 is 10 of these, so a file aged 11
 * is swept and one aged 5 stays.
 */
const MIN = 60_000;
let fs: FakeFiles;

// A new fake for each test, so files, recorded calls and forced failures never carry over.
beforeEach(() => {
  fs = createFakeFiles();
  setFiles(fs);
});
afterEach(() => {
  setFiles(null);
  // Restored here rather than in the test that fakes them, so a failing assertion cannot leave
  // fake timers on for the next test.
  jest.useRealTimers();
});

/** Writes a file whose modification time lies `ageMs` before `now`. */
async function fileAged(uri: string, now: number, ageMs: number) {
  // The fake's clock stays in the past after this, so later writes get the old time until setNow
  // is called again.
  fs.setNow(now - ageMs);
  await fs.writeText(uri, 'x');
}

describe('isOurTempName', () => {
  // A prefix alone is not enough: the extension must match too and end the name, and a
  // presentation picture needs at least one digit. A PDF counts under any name.
  it.each([
    ['PELMAR-backup-2024-01-01.TMZIP', true],
    ['pelmar-2024-01-01.xlsx', true],
    ['pelmar-klienty-2024-01-01.csv', true],
    ['pelmar-notes.txt', false],
    ['backup-pelmar-.tmzip', false],
    ['presentation-17.heic', true],
    ['presentation-17.JPEG', true],
    ['presentation-x1.jpg', false],
    ['presentation-17.jpg.txt', false],
    ['presentation-.png', false],
    ['Договор.PDF', true],
    ['report.txt', false],
  ])('%s → %s', (name, ours) => {
    expect(isOurTempName(name)).toBe(ours);
  });
});

describe('isInsideCache', () => {
  const cache = 'file:///cache/';
  // The cache address ends in a slash, which is why "cachefile.pdf" fails the prefix match. The
  // folder itself leaves an empty rest and is refused. "100%.pdf" passes because only percent
  // forms of a dot, separator or NUL are refused.
  it.each([
    ['file:///cache/a.pdf', true],
    ['file:///cache/Print/a.pdf', true],
    ['file:///cache/Договор 100%.pdf', true],
    ['file:///cache/', false],
    ['file:///cache', false],
    ['file:///cachefile.pdf', false],
    ['file:///cache/../document/tarvemil.db', false],
    ['file:///cache/Print/../../document/photos/', false],
    ['file:///cache/%2e%2e/document/tarvemil.db', false],
    ['file:///cache/..%2Fdocument%2Ftarvemil.db', false],
    ['file:///cache/..%5cdocument', false],
    ['file:///cache/.\\..\\document', false],
    ['file:///cache//a.pdf', false],
    ['file:///cache/./a.pdf', false],
    ['content://cache/a.pdf', false],
  ])('%s → %s', (uri, inside) => {
    expect(isInsideCache(uri, cache)).toBe(inside);
  });
});

describe('deleteTempFile', () => {
  it('deletes a cache file and leaves every other address alone', async () => {
    await fs.writeText(fs.cacheDir + 'a.pdf', 'x');
    await fs.writeText(fs.documentDir + 'keep.pdf', 'x');
    await deleteTempFile(fs.cacheDir + 'a.pdf');
    await deleteTempFile(fs.documentDir + 'keep.pdf');
    await deleteTempFile(fs.cacheDir + '../document/keep.pdf');
    await deleteTempFile('content://com.other.app/cache/a.pdf');
    expect((await fs.info(fs.cacheDir + 'a.pdf')).exists).toBe(false);
    expect((await fs.info(fs.documentDir + 'keep.pdf')).exists).toBe(true);
    // The call log shows more than the surviving file does: refused addresses never reached remove
    // at all.
    expect(fs.calls.filter(([m]) => m === 'remove')).toEqual([['remove', fs.cacheDir + 'a.pdf']]);
  });

  it('never fails: a missing file or a failing delete is passed over', async () => {
    await expect(deleteTempFile(fs.cacheDir + 'gone.pdf')).resolves.toBeUndefined();
    fs.fail.add('remove');
    await expect(deleteTempFile(fs.cacheDir + 'a.pdf')).resolves.toBeUndefined();
  });

  it('deletes nothing when the platform gives no cache folder', async () => {
    // The copy shares the original's calls array, so a call recorded there would still show in the
    // check below.
    setFiles({ ...fs, cacheDir: '' });
    await deleteTempFile('file:///cache/a.pdf');
    expect(fs.calls).toEqual([]);
  });
});

describe('deleteTempFileLater', () => {
  it('deletes after the delay (two minutes by default) and sets no timer for an empty address', async () => {
    // Must come before the delete is scheduled, or its timer would run on the real clock and not
    // be counted.
    jest.useFakeTimers();
    await fs.writeText(fs.cacheDir + 'a.pdf', 'x');
    deleteTempFileLater('');
    expect(jest.getTimerCount()).toBe(0);
    deleteTempFileLater(fs.cacheDir + 'a.pdf');
    expect(jest.getTimerCount()).toBe(1);
    // The async form also lets promise callbacks run, so the removal started by the timer can
    // finish before the file is looked up. 119_999 plus 1 is exactly the default delay.
    await jest.advanceTimersByTimeAsync(119_999);
    expect((await fs.info(fs.cacheDir + 'a.pdf')).exists).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect((await fs.info(fs.cacheDir + 'a.pdf')).exists).toBe(false);
  });
});

describe('cleanupStaleTempFiles', () => {
  it('deletes stale files of our names in the cache and stale files of any name in the sub-folders', async () => {
    // The sweep reads the real clock itself, slightly later than this, so the ages keep whole
    // minutes of margin around the limit.
    const now = Date.now();
    const c = fs.cacheDir;
    await fileAged(c + 'old.pdf', now, 11 * MIN);
    await fileAged(c + 'fresh.pdf', now, 5 * MIN);
    // Old enough to go, but at the top level a name that is not ours protects it.
    await fileAged(c + 'report.txt', now, 60 * MIN);
    await fileAged(c + 'presentation-3.jpg', now, 11 * MIN);
    for (const sub of ['DocumentPicker', 'Print', 'ExperienceData/DocumentPicker']) {
      await fs.makeDir(c + sub + '/');
      await fileAged(c + sub + '/any.bin', now, 11 * MIN);
      await fileAged(c + sub + '/new.bin', now, MIN);
    }
    await fs.makeDir(c + 'DocumentPicker/inner/');
    fs.setNow(now - 60 * MIN);
    await fs.writeText(c + 'DocumentPicker/inner/deep.pdf', 'x');
    // A file whose time is unknown counts as stale.
    await fs.writeText(c + 'Print/notime.pdf', 'x');
    // Zero is falsy, so the sweep skips the age comparison and deletes the file.
    fs.entries.get('file:///cache/Print/notime.pdf')!.modifiedAt = 0;
    fs.setNow(now);

    // Two from the top level (old.pdf and presentation-3.jpg), three any.bin and notime.pdf make
    // 6.
    expect(await cleanupStaleTempFiles()).toBe(6);
    const left = [...fs.entries.keys()].filter((k) => !fs.entries.get(k)!.isDirectory).sort();
    expect(left).toEqual([
      'file:///cache/DocumentPicker/inner/deep.pdf',
      'file:///cache/DocumentPicker/new.bin',
      'file:///cache/ExperienceData/DocumentPicker/new.bin',
      'file:///cache/Print/new.bin',
      'file:///cache/fresh.pdf',
      'file:///cache/report.txt',
    ]);
    expect(fs.entries.get('file:///cache/DocumentPicker/inner')?.isDirectory).toBe(true);
  });

  it('passes over failures: missing sub-folders, unreadable entries, failing deletes', async () => {
    const now = Date.now();
    await fileAged(fs.cacheDir + 'a.pdf', now, 20 * MIN);
    await fileAged(fs.cacheDir + 'b.pdf', now, 20 * MIN);
    fs.setNow(now);
    // Bound before the replacement below, which would otherwise call itself.
    const remove = fs.remove.bind(fs);
    let first = true;
    fs.remove = async (uri) => {
      if (first) {
        first = false;
        throw new Error('busy');
      }
      return remove(uri);
    };
    // Only successful deletes are counted: the first of the two files throws, the sweep goes on
    // and the second goes.
    expect(await cleanupStaleTempFiles()).toBe(1);

    fs.fail.add('info');
    await fileAged(fs.cacheDir + 'c.pdf', now, 20 * MIN);
    await expect(cleanupStaleTempFiles()).resolves.toBe(0);
    // The earlier info failure is still set; with list failing as well, each folder ends at once
    // with 0.
    fs.fail.add('list');
    await expect(cleanupStaleTempFiles()).resolves.toBe(0);
  });

  it('honours a given age and answers 0 without a cache folder', async () => {
    const now = Date.now();
    await fileAged(fs.cacheDir + 'a.pdf', now, 2 * MIN);
    fs.setNow(now);
    // At two minutes old the file would survive the default age; a limit of one minute makes it
    // stale.
    expect(await cleanupStaleTempFiles(MIN)).toBe(1);
    setFiles({ ...fs, cacheDir: '' });
    expect(await cleanupStaleTempFiles(0)).toBe(0);
  });
});
