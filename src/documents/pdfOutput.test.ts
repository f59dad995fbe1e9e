/** @jest-environment node */
import { setAlert } from '../platform/alert';
import { createFakeAlert, type FakeAlert } from '../platform/fakes/alert';
import { setFiles } from '../platform/files';
import { createFakeFiles, type FakeFiles } from '../platform/fakes/files';
import { setFolderAccess } from '../platform/folderAccess';
import { createFakeFolderAccess, type FakeFolderAccess } from '../platform/fakes/folderAccess';
import { setPrint } from '../platform/print';
import { createFakePrint, type FakePrint } from '../platform/fakes/print';
import { setShare } from '../platform/share';
import { createFakeShare, type FakeShare } from '../platform/fakes/share';
import {
  PRINT_MISSING,
  SHARE_MISSING,
  confirmPersonalDataShare,
  deletePdfLater,
  makePdf,
  pdfFileName,
  savePdfToFolder,
  sharePdf,
} from './pdfOutput';

/**
 * Reassigned before each test, so printed pages, stored files and alerts do not carry over to the
 * next one.
 */
let files: FakeFiles;
let print: FakePrint;
let share: FakeShare;
let folders: FakeFolderAccess;
let alerts: FakeAlert;

beforeEach(() => {
  files = createFakeFiles();
  print = createFakePrint();
  // The print service writes its own file; the fake files must hold it.
  print.onFile = async (uri, html) => {
    await files.makeDir('file:///cache/Print/');
    await files.writeText(uri, html);
  };
  share = createFakeShare();
  folders = createFakeFolderAccess();
  alerts = createFakeAlert();
  // The services are module-wide and the functions under test take none as an argument, so the
  // fakes have to be installed before any call.
  setFiles(files);
  setPrint(print);
  setShare(share);
  setFolderAccess(folders);
  setAlert(alerts);
});
// Restored after every test, so that a failure halfway through the timer test cannot leave fake
// timers on for the following ones.
afterEach(() => jest.useRealTimers());
afterAll(() => {
  setFiles(null);
  setPrint(null);
  setShare(null);
  setFolderAccess(null);
  setAlert(null);
});

/**
 * Reads files at the moment of the call and so looks into the store of the running test.
 */
const exists = async (uri: string) => (await files.info(uri)).exists;

describe('pdfFileName', () => {
  test.each<[string, string, string]>([
    ['Договор: аренда/продажа', '2025-03-05T10:00:00Z', 'Договор аренда продажа 2025-03-05.pdf'],
    ['???', '2025-03-05T10:00:00Z', 'документ 2025-03-05.pdf'],
    // 00:30 in Moscow is still the previous day in UTC.
    ['Акт', '2025-03-05T00:30:00+03:00', 'Акт 2025-03-04.pdf'],
  ])('%p at %p', (title, at, name) => {
    // The moment is passed in, so the expected day does not depend on when the test runs.
    // Forbidden characters give way to single spaces, and a title with nothing left becomes
    // «документ».
    expect(pdfFileName(title, new Date(at))).toBe(name);
  });
});

describe('makePdf', () => {
  test('prints the page at A4 and moves the file into the cache under the document name', async () => {
    const uri = await makePdf('# ДОГОВОР', 'Договор — Петрова');
    // A4 in points, 72 to the inch: 210 mm / 25.4 × 72 is about 595, and 297 mm gives about 842.
    expect(print.printed[0].size).toEqual({ width: 595, height: 842 });
    expect(print.printed[0].html).toContain('<h1>ДОГОВОР</h1>');
    // The name holds Cyrillic letters and spaces, which are percent-encoded in the uri, so it is
    // decoded before the comparison.
    expect(decodeURIComponent(uri)).toBe(files.cacheDir + pdfFileName('Договор — Петрова'));
    expect(await exists(uri)).toBe(true);
    // The print service's file must be gone: it was moved, not copied.
    expect(await exists(print.printed[0].uri as string)).toBe(false);
  });

  test('a second PDF of the same name replaces the first in the cache', async () => {
    const first = await makePdf('первый', 'Акт');
    const second = await makePdf('второй', 'Акт');
    // The same title on the same day gives the same path, so only the content can tell which PDF
    // is there.
    expect(second).toBe(first);
    expect(await files.readText(second)).toContain('второй');
  });

  test('a failed move answers the print service’s own file', async () => {
    // Once the move fails, the PDF still lies where the print service wrote it; makePdf gives that
    // uri instead of an error, and only the readable name is lost.
    files.fail.add('move');
    const uri = await makePdf('x', 'Акт');
    expect(uri).toBe(print.printed[0].uri);
  });

  test('a missing print service and a failing print reach the caller', async () => {
    print.unavailable = true;
    await expect(makePdf('x', 'Акт')).rejects.toThrow(PRINT_MISSING);
    // Lifted again so that the second call gets as far as printing, whose own error must come
    // through unchanged.
    print.unavailable = false;
    print.failWith = new Error('printer jammed');
    await expect(makePdf('x', 'Акт')).rejects.toThrow('printer jammed');
  });

  test('in a browser the page goes to the print dialog and no file is made', async () => {
    const dialog = createFakePrint({ kind: 'dialog' });
    setPrint(dialog);
    // A falsy uri tells the caller that there is no file: usePdfRoad then neither shares, saves
    // nor schedules a deletion.
    await expect(makePdf('# А', 'Акт')).resolves.toBe('');
    expect(dialog.printed[0].html).toContain('<h1>А</h1>');
  });
});

describe('deferred deletion', () => {
  test('a newer PDF of the same name is not deleted by the timer of the earlier one', async () => {
    jest.useFakeTimers();
    const first = await makePdf('первый', 'Акт');
    deletePdfLater(first);
    jest.advanceTimersByTime(100_000);
    const second = await makePdf('второй', 'Акт');
    // Now 130 s have passed since the first deletion was requested, more than the 120 s counted
    // out below, but only 30 s since the second PDF took the same path. A timer that went by the
    // path alone would remove the newer file.
    jest.advanceTimersByTime(30_000);
    // Gives a deletion started by a timer a chance to run on before the check.
    await Promise.resolve();
    expect(await exists(second)).toBe(true);
    deletePdfLater(second);
    // The second request starts its own count: at 119 s the file must still be there, and one
    // second later its time is up.
    jest.advanceTimersByTime(119_000);
    expect(await exists(second)).toBe(true);
    jest.advanceTimersByTime(1_000);
    // Advancing the clock only fires the callbacks; this call also lets their promises settle, so
    // the removal is finished before the check.
    await jest.runAllTimersAsync();
    expect(await exists(second)).toBe(false);
  });
});

describe('sharePdf and savePdfToFolder', () => {
  test('shares as a PDF with the title; no file sharing fails with the Russian message', async () => {
    await sharePdf('file:///cache/a.pdf', 'Акт');
    // The type is given twice because iOS goes by the uti and Android by the MIME type.
    expect(share.calls[0]).toMatchObject({ kind: 'file', uri: 'file:///cache/a.pdf', mimeType: 'application/pdf', uti: 'com.adobe.pdf', dialogTitle: 'Акт' });
    share.filesAvailable = false;
    await expect(sharePdf('file:///cache/a.pdf', 'Акт')).rejects.toThrow(SHARE_MISSING);
  });

  test('writes the bytes into the picked folder under the safe title, leaving the cache file', async () => {
    const uri = await makePdf('x', 'Акт: 1');
    // True means the file was written, and usePdfRoad shows its success message only then.
    await expect(savePdfToFolder(uri, 'Акт: 1')).resolves.toBe(true);
    const [saved] = folders.files.values();
    // Unlike the cache file, the saved one is named without date or extension: «Акт: 1» becomes
    // «Акт 1», and the type travels separately.
    expect(saved).toMatchObject({ name: 'Акт 1', mimeType: 'application/pdf' });
    expect(saved.content).toEqual({ bytes: await files.readBytes(uri) });
    // Saving copies the bytes; removing the cache file is left to deletePdfLater.
    expect(await exists(uri)).toBe(true);
  });

  test('no folder granted answers false; a failing write reaches the caller', async () => {
    // Stands for a picker left without a folder. That is an answer and not an error, so the
    // promise resolves.
    folders.nextPick = null;
    await expect(savePdfToFolder('file:///cache/a.pdf', 'Акт')).resolves.toBe(false);
    // Brings back a granted folder, so that the next call reaches createFile, which is set to
    // fail.
    folders.nextPick = undefined;
    folders.fail.add('createFile');
    // The source file has to exist, or reading it could fail first and hide the error expected
    // here.
    await files.writeText('file:///cache/a.pdf', 'x');
    await expect(savePdfToFolder('file:///cache/a.pdf', 'Акт')).rejects.toThrow('createFile failed');
  });
});

describe('confirmPersonalDataShare', () => {
  test.each([
    ['Понятно, продолжить', true],
    ['Отмена', false],
  ])('%p answers %p', async (button, answer) => {
    // Not awaited yet: the promise settles only once a button is pressed, so waiting here would
    // hang the test.
    const pending = confirmPersonalDataShare('PDF-документ');
    const shown = alerts.last();
    expect(shown?.title).toBe('В файле персональные данные');
    expect(shown?.message).toMatch(/^PDF-документ содержит персональные данные \(ФИО, телефоны, паспорт и т\. п\.\) и не защищён паролем\./);
    expect(shown?.buttons.map((b) => b.text)).toEqual(['Отмена', 'Понятно, продолжить']);
    expect(shown?.buttons[0].style).toBe('cancel');
    alerts.press(button);
    await expect(pending).resolves.toBe(answer);
  });
});
