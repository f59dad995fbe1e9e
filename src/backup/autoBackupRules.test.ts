/** @jest-environment node */
import {
  canAttemptNow,
  DEFAULT_SETTINGS,
  folderRisk,
  hasData,
  isBackupDue,
  makeAutoBackupName,
  nameFromUri,
  nextReminderDate,
  normalizeSettings,
  parseAutoBackupStamp,
  pickBackupsToDelete,
  verifyBackupArchive,
  verifyBackupArchiveInTurns,
} from './autoBackupRules';
import { createZip } from './zip';

/**
 * Milliseconds in an hour. Thresholds below are written as multiples of it, so 20 * H is
 * 72,000,000 and the edge cases sit one step to either side.
 */
const H = 3_600_000;

describe('normalizeSettings', () => {
  // Each field is repaired on its own, so one bad value does not discard its neighbours. `keep`
  // accepts a whole number from 1 to 30, also as a string of digits: '7' becomes 7, while 0, 31
  // and 2.5 fall back to 5. Times are stricter: '1700000000000' as text is dropped to null. The
  // interval must be exactly 'daily', so 'Daily' reads as weekly.
  it.each([
    [null, DEFAULT_SETTINGS],
    ['text', DEFAULT_SETTINGS],
    [[1, 2], DEFAULT_SETTINGS],
    [{ keep: '7', interval: 'Daily' }, { ...DEFAULT_SETTINGS, keep: 7, interval: 'weekly' }],
    [{ keep: 0 }, DEFAULT_SETTINGS],
    [{ keep: 31 }, DEFAULT_SETTINGS],
    [{ keep: 2.5 }, DEFAULT_SETTINGS],
    [{ keep: 30, interval: 'daily' }, { ...DEFAULT_SETTINGS, keep: 30, interval: 'daily' }],
    [{ lastBackupAt: '1700000000000', lastAttemptAt: -5 }, DEFAULT_SETTINGS],
    [{ lastBackupAt: 1700000000000, lastAttemptAt: Infinity }, { ...DEFAULT_SETTINGS, lastBackupAt: 1700000000000 }],
    [{ autoEnabled: 1, remindEnabled: {} }, { ...DEFAULT_SETTINGS, autoEnabled: true, remindEnabled: true }],
    [{ autoEnabled: 0, remindEnabled: '' }, DEFAULT_SETTINGS],
    [{ folderUri: '', folderLabel: 5, lastError: 'Нет места' }, { ...DEFAULT_SETTINGS, lastError: 'Нет места' }],
  ])('%p reads as %p', (stored, expected) => {
    expect(normalizeSettings(stored)).toEqual(expected);
  });

  // `toEqual` ignores the order of keys, so the order needs its own check. A record built from
  // `{}` must still carry all nine fields.
  it('writes its fields in the stored order', () => {
    expect(Object.keys(normalizeSettings({}))).toEqual([
      'autoEnabled', 'interval', 'folderUri', 'folderLabel', 'keep', 'remindEnabled', 'lastBackupAt', 'lastError', 'lastAttemptAt',
    ]);
  });
});

describe('when a backup is due', () => {
  const last = 1_700_000_000_000;
  // The intervals are shorter than their names: 20 hours for daily and 156 hours, six and a half
  // days, for weekly. The comparison is inclusive, so the exact hour is already due. 100 hours
  // would be due under daily, which is why the 'monthly' row shows the fallback to weekly.
  it.each([
    ['no last backup', null, last, 'daily', true],
    ['daily at 19 h 59 min', last, last + 20 * H - 60_000, 'daily', false],
    ['daily at 20 h', last, last + 20 * H, 'daily', true],
    ['weekly before 156 h', last, last + 156 * H - 1, 'weekly', false],
    ['weekly at 156 h', last, last + 156 * H, 'weekly', true],
    ['an unknown interval is weekly', last, last + 100 * H, 'monthly', false],
    // A clock once set ahead must not hold the backups until that date.
    ['a last backup in the future', last + H, last, 'daily', true],
  ])('%s', (_name, lastBackupAt, now, interval, due) => {
    expect(isBackupDue(lastBackupAt as number | null, now as number, interval)).toBe(due);
  });

  it('pauses an hour after a failed attempt, not after a success or a future stamp', () => {
    const at = 1_700_000_000_000;
    const failed = { lastAttemptAt: at, lastError: 'Нет доступа к папке' };
    // One millisecond short of the hour still waits, and the exact hour is free. The pause needs
    // both an attempt time and an error: with the error cleared, an attempt one millisecond ago
    // holds nothing back.
    expect(canAttemptNow(failed, at + H - 1)).toBe(false);
    expect(canAttemptNow(failed, at + H)).toBe(true);
    expect(canAttemptNow({ ...failed, lastError: null }, at + 1)).toBe(true);
    expect(canAttemptNow({ lastAttemptAt: at + 10 * H, lastError: 'x' }, at)).toBe(true);
  });

  it('has data with any one record', () => {
    expect(hasData({ clients: [], properties: [], tasks: [] })).toBe(false);
    // Only the lengths of the lists count. The empty record stands in for any task, and the absent
    // lists add zero.
    expect(hasData({ tasks: [{} as never] })).toBe(true);
    expect(hasData(null)).toBe(false);
  });
});

describe('file names and rotation', () => {
  it('names a backup by local date and time and reads the stamp back', () => {
    // Months count from 0 in the Date constructor, so 0 is January. Single digits are padded,
    // because rotation compares stamps as text and that matches time order only at a fixed width.
    const name = makeAutoBackupName(new Date(2025, 0, 5, 9, 7));
    expect(name).toBe('pelmar-auto-20250105-0907.tmzip');
    expect(parseAutoBackupStamp(name)).toBe('20250105-0907');
  });

  // A trailing .bin or .zip after the extension is accepted, but nothing else is, and a "(1)"
  // before the extension disqualifies the name. The last row holds a full-width 5, which `[0-9]`
  // does not match.
  it.each([
    ['pelmar-auto-20250105-0907.tmzip.bin', '20250105-0907'],
    ['pelmar-auto-20250105-0907.tmzip.zip', '20250105-0907'],
    ['pelmar-auto-20250105-0907 (1).tmzip', null],
    ['pelmar-auto-20250105-0907.tmzip.txt', null],
    ['pelmar-backup-2025-01-05.tmzip', null],
    ['pelmar-auto-2025010５-0907.tmzip', null],
  ])('%p has stamp %p', (name, stamp) => {
    expect(parseAutoBackupStamp(name)).toBe(stamp);
  });

  // The address is decoded first, then cut after its last slash and last colon. With nothing after
  // the colon the whole piece stays, hence 'primary:'. A malformed escape makes
  // `decodeURIComponent` throw, and the raw text is used instead.
  it.each([
    ['content://com.android.externalstorage.documents/tree/primary%3ABackups/document/primary%3ABackups%2Fpelmar-auto-20250105-0907.tmzip', 'pelmar-auto-20250105-0907.tmzip'],
    ['content://x/document/primary:', 'primary:'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('the name inside %p is %p', (uri, name) => {
    expect(nameFromUri(uri)).toBe(name);
  });

  it('keeps the newest and never deletes the new file or other files', () => {
    const doc = (name: string) => `content://p/tree/primary%3AB/document/primary%3AB%2F${encodeURIComponent(name)}`;
    const olds = ['20250101-1000', '20250102-1000', '20250103-1000', '20250104-1000', '20250105-1000', '20250106-1000'].map(
      (s) => doc(`pelmar-auto-${s}.tmzip`),
    );
    const fresh = doc('pelmar-auto-20250107-1000.tmzip');
    // Shuffled on purpose, so the order of the result can only come from the stamps. The notes and
    // the "(1)" copy have no valid stamp and take no part.
    const listing = [olds[3], doc('notes.txt'), olds[0], fresh, olds[5], doc('pelmar-auto-20250101-0900 (1).tmzip'), olds[1], olds[4], olds[2].replace('.tmzip', '.tmzip.bin')];
    const now = new Date(2025, 0, 7, 10, 5).getTime();
    // The new file fills one of the three places: 7, 6 and 5 January stay, and 4, 3, 2 and 1
    // January go, newest first.
    expect(pickBackupsToDelete(listing, 3, fresh, now)).toEqual([olds[3], olds[2].replace('.tmzip', '.tmzip.bin'), olds[1], olds[0]]);
    // A `keep` of 0 is raised to 1, so of seven stamped files six go and the new one remains.
    expect(pickBackupsToDelete(listing, 0, fresh, now)).toHaveLength(6);
  });

  it('neither counts nor deletes files stamped later than the next day', () => {
    const doc = (stamp: string) => `content://p/tree/primary%3AB/document/primary%3AB%2Fpelmar-auto-${stamp}.tmzip`;
    const now = new Date(2025, 0, 7, 10, 5).getTime();
    const genuine = ['20250103-1000', '20250104-1000', '20250105-1000', '20250106-1000', '20250107-1005'].map(doc);
    // With `now` at 7 January 10:05 the latest stamp accepted is 20250108-1005. The last entry is
    // a single minute beyond it, and 99999999-9999 is no real date but still compares as later
    // text.
    const planted = ['20990101-0000', '20990101-0001', '20990101-0002', '99999999-9999', '20250108-1006'].map(doc);
    const tomorrow = doc('20250108-1005'); // a clock a day ahead still counts
    const listing = [...planted.slice(0, 3), ...genuine, tomorrow, ...planted.slice(3)];
    // keep 3: the newest three genuine copies stay, the older ones go, the planted stay untouched.
    expect(pickBackupsToDelete(listing, 3, genuine[4], now)).toEqual([genuine[2], genuine[1], genuine[0]]);
    // Nothing here passes the limit, so there is nothing to rotate even with `keep` 1.
    expect(pickBackupsToDelete(planted, 1, null, now)).toEqual([]);
  });
});

describe('folderRisk', () => {
  // The provider is tested before the path, so a Yandex address ending in Download is 'cloud'. A
  // cloud word must fill a whole piece of the path: 'Cloud' matches and 'MyCloud' does not.
  // Matching runs on decoded, lower-cased text, which is how 'ЗАГРУЗКИ' is found.
  it.each([
    ['content://com.android.providers.downloads.documents/tree/downloads', 'download'],
    ['content://com.google.android.apps.docs.storage/tree/acc%3Droot', 'cloud'],
    ['content://ru.yandex.disk.provider/tree/Download', 'cloud'],
    ['content://com.android.externalstorage.documents/tree/primary%3ACloud', 'cloud'],
    ['content://com.android.externalstorage.documents/tree/primary%3AЯндекс%20Диск', 'cloud'],
    ['content://com.android.externalstorage.documents/tree/primary%3AMyCloud', null],
    ['content://com.android.externalstorage.documents/tree/primary%3ADownload', 'download'],
    ['content://com.android.externalstorage.documents/tree/primary%3AЗАГРУЗКИ%2FCRM', 'download'],
    ['content://com.android.externalstorage.documents/tree/raw%3A%2Fstorage', 'download'],
    ['content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FBackups', null],
    ['', null],
  ])('%p is %p', (uri, risk) => {
    expect(folderRisk(uri)).toBe(risk);
  });
});

describe('nextReminderDate', () => {
  // A local time in May 2025, since month 4 is May.
  const at = (d: number, h: number, m = 0, s = 0) => new Date(2025, 4, d, h, m, s).getTime();
  // A reminder must lie more than a minute ahead. At 09:59:30 today's 10:00 is only 30 seconds
  // away, so it moves to tomorrow. Eight days after a weekly backup the planned 9 May has passed,
  // and the next 10:00 is taken.
  it.each([
    ['daily, backed up today at 15:00, now 15:05', at(10, 15), at(10, 15, 5), 'daily', at(11, 10)],
    ['weekly, eight days ago, now 08:00', at(2, 12), at(10, 8), 'weekly', at(10, 10)],
    ['weekly, eight days ago, now 09:59:30', at(2, 12), at(10, 9, 59, 30), 'weekly', at(11, 10)],
    ['no backup yet, now 09:59:30', null, at(10, 9, 59, 30), 'daily', at(11, 10)],
    ['weekly, two days ago', at(8, 18), at(10, 12), 'weekly', at(15, 10)],
    ['a backup in the future', at(20, 12), at(10, 12), 'daily', at(11, 10)],
  ])('%s', (_name, last, now, interval, expected) => {
    expect(nextReminderDate(last as number | null, now as number, interval).getTime()).toBe(expected);
  });
});

describe('verifyBackupArchive', () => {
  const archive = (data: unknown) =>
    createZip([{ name: 'data.json', data: new TextEncoder().encode(JSON.stringify(data)) }]);
  const counts = { clients: 2, properties: 1, tasks: 0 };

  it('passes an archive that matches its counts', () => {
    expect(() => verifyBackupArchive(archive({ clients: [{}, {}], properties: [{}], tasks: [] }), counts)).not.toThrow();
  });

  it.each([
    ['not an archive', new Uint8Array([1, 2, 3, 4, 5]), 'Архив повреждён'],
    ['too short', new Uint8Array([0x50, 0x4b]), 'Архив повреждён'],
    ['no data.json', createZip([{ name: 'photos/1.jpg', data: new Uint8Array([1]) }]), 'В архиве нет data.json'],
    ['one client fewer', archive({ clients: [{}], properties: [{}], tasks: [] }), 'Архив не совпадает с базой'],
    ['a list that is not a list', archive({ clients: [{}, {}], properties: {}, tasks: [] }), 'Архив не совпадает с базой'],
  ])('refuses %s', async (_name, bytes, message) => {
    // A list that is not an array counts as -1, so it cannot match even an expected 0. The plain
    // version throws at once and needs the arrow function, while the one in turns rejects its
    // promise; the messages must agree.
    expect(() => verifyBackupArchive(bytes, counts)).toThrow(message);
    await expect(verifyBackupArchiveInTurns(bytes, counts)).rejects.toThrow(message);
  });

  it('in turns, checks a data.json decoded in several pieces', async () => {
    // Cyrillic letters take two bytes in UTF-8 and the emoji four, so a cut between pieces can
    // fall inside a character. The text comes to roughly 100 KB.
    const many = { clients: Array.from({ length: 3000 }, (_, i) => ({ name: `Ёжикова 😀 ${i}` })), properties: [{}], tasks: [] };
    await expect(verifyBackupArchiveInTurns(archive(many), { clients: 3000, properties: 1, tasks: 0 })).resolves.toBeUndefined();
    // One client of difference is enough to refuse the same archive.
    await expect(verifyBackupArchiveInTurns(archive(many), { clients: 2999, properties: 1, tasks: 0 })).rejects.toThrow('Архив не совпадает с базой');
  });
});
