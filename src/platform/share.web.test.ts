/** @jest-environment node */
// The browser implementation, driven through stand-ins for the page's APIs.
import { createShare } from '../platform/impl/share.web';
import { setAlert } from './alert';
import { createFakeAlert } from './fakes/alert';
import { setFiles } from './files';
import { createFakeFiles } from './fakes/files';

type Stub = Record<string, unknown>;
const g = globalThis as unknown as Record<string, unknown>;
/**
 * Property descriptors rather than values, because a runtime may define `navigator` as a getter.
 * They are taken when the module loads, before `page` replaces anything; a global that does not
 * exist gives undefined.
 */
const saved = ['window', 'navigator', 'document'].map((k) => [k, Object.getOwnPropertyDescriptor(g, k)] as const);

/**
 * Sets up a browser page whose abilities are exactly the members of `navigatorStub`: leaving out
 * `share` or `clipboard` makes a browser without it. The result holds the alerts shown and the
 * links clicked. A test may call it again to change the browser under an existing facility.
 */
function page(navigatorStub: Stub) {
  const alerts = createFakeAlert();
  setAlert(alerts);
  const clicked: { href: string; download: string }[] = [];
  // Plain assignment does not replace a getter without a setter, so the property is redefined;
  // `configurable` lets `afterEach` put the old one back.
  Object.defineProperty(g, 'navigator', { value: navigatorStub, configurable: true, writable: true });
  g.window = {};
  g.document = {
    body: { appendChild: () => undefined },
    createElement: () => {
      // The click records the link object itself, not a copy, so the test sees the `href` and
      // `download` it ended up with.
      const a = { href: '', download: '', rel: '', remove: () => undefined, click: () => clicked.push(a) };
      return a;
    },
  };
  return { alerts, clicked };
}

/**
 * The Web Share API rejects with an error of this name when the user closes the dialog; the name,
 * not the message, marks it as a cancel.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

afterEach(() => {
  for (const [k, d] of saved) {
    // A global that was there gets its descriptor back; one that was not is deleted, so no stub
    // reaches the next test.
    if (d) Object.defineProperty(g, k, d);
    else delete g[k];
  }
  setFiles(null);
  setAlert(null);
});

describe('shareText', () => {
  test('uses the Web Share API and reports a closed dialog as dismissed', async () => {
    // The first call succeeds and the second is cancelled, so the order of the two `shareText`
    // calls below matters.
    const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(abort());
    page({ share });
    const facility = createShare();
    await expect(facility.shareText({ message: 'Текст', title: 'Заголовок' })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Заголовок', text: 'Текст' });
    await expect(facility.shareText({ message: 'Текст' })).resolves.toBe('dismissed');
  });

  test('without Web Share the text goes to the clipboard, or is shown when that is closed', async () => {
    // The first write succeeds and the second is refused, which covers both fallbacks with one
    // facility.
    const writeText = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    const { alerts } = page({ clipboard: { writeText } });
    const facility = createShare();
    await facility.shareText({ message: 'Первый' });
    expect(writeText).toHaveBeenCalledWith('Первый');
    expect(alerts.shown[0].title).toBe('Текст скопирован');
    await facility.shareText({ message: 'Второй', title: 'Расчёт' });
    // With the clipboard closed, the alert carries the text itself under the title of the request,
    // so the user can still get at it.
    expect(alerts.shown[1]).toMatchObject({ title: 'Расчёт', message: 'Второй' });
  });

  test('a refused Web Share falls back to the clipboard', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    // Unlike an AbortError, this refusal is not the user's choice, so the text goes on to the
    // clipboard and the outcome is "shared" rather than "dismissed".
    page({ share: jest.fn().mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' })), clipboard: { writeText } });
    await expect(createShare().shareText({ message: 'Текст' })).resolves.toBe('shared');
    expect(writeText).toHaveBeenCalledWith('Текст');
  });
});

describe('shareFile', () => {
  test('an app file without file sharing is downloaded under its own name', async () => {
    // Fake timers are in place before the download, so a release of the blob address put on a
    // timer can be run below without waiting.
    jest.useFakeTimers();
    const created = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:one');
    const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { clicked } = page({});
    const files = createFakeFiles();
    setFiles(files);
    const uri = files.cacheDir + 'pelmar-2024.pdf';
    await files.writeBase64(uri, Buffer.from('%PDF-1.4').toString('base64'));
    await createShare().shareFile({ uri, mimeType: 'application/pdf', dialogTitle: 'Документ' });
    expect(clicked).toHaveLength(1);
    // The name is the last segment of the address, not the dialog title.
    expect(clicked[0].download).toBe('pelmar-2024.pdf');
    expect(clicked[0].href).toBe('blob:one');
    expect((created.mock.calls[0][0] as Blob).type).toBe('application/pdf');
    jest.runAllTimers();
    expect(revoked).toHaveBeenCalledWith('blob:one');
    jest.useRealTimers();
    created.mockRestore();
    revoked.mockRestore();
  });

  test('with file sharing the bytes reach the dialog; closing it downloads nothing', async () => {
    const files = createFakeFiles();
    setFiles(files);
    const uri = files.cacheDir + 'backup.tmzip';
    await files.writeBase64(uri, Buffer.from([1, 2, 3]).toString('base64'));
    // The dialog is closed without a target. If that were handled as a failed share, the file
    // would be downloaded and `clicked` would not stay empty.
    const share = jest.fn().mockRejectedValue(abort());
    const { clicked } = page({ share, canShare: () => true });
    await createShare().shareFile({ uri, mimeType: 'application/octet-stream', dialogTitle: 'Копия' });
    const sent = share.mock.calls[0][0] as { files: File[]; title: string };
    expect(sent.title).toBe('Копия');
    expect(sent.files[0].name).toBe('backup.tmzip');
    expect(new Uint8Array(await sent.files[0].arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(clicked).toHaveLength(0);
  });

  test('a store that keeps the file as a Blob hands that Blob on, typed, without reading the bytes', async () => {
    jest.useFakeTimers();
    const created = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kept');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const files = createFakeFiles();
    // Reading the bytes fails outright, so the share can succeed only through `readBlob`.
    const readBytes = jest.fn().mockRejectedValue(new Error('read into the page'));
    // This Blob is made without a type, so the type checked on the shared file and on the download
    // has to come from the request.
    const readBlob = jest.fn().mockResolvedValue(new Blob([new Uint8Array([9, 8, 7])]));
    setFiles({ ...files, readBytes, readBlob });
    const share = jest.fn().mockRejectedValue(abort());
    page({ share, canShare: () => true });
    const facility = createShare();
    const uri = files.cacheDir + 'pelmar-backup.tmzip';
    await facility.shareFile({ uri, mimeType: 'application/octet-stream' });
    const sent = (share.mock.calls[0][0] as { files: File[] }).files[0];
    expect(sent.type).toBe('application/octet-stream');
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(new Uint8Array([9, 8, 7]));
    // The same facility now meets a browser without file sharing, which sends the same stored Blob
    // down the download path.
    page({});
    await facility.shareFile({ uri, mimeType: 'application/octet-stream' });
    const downloaded = created.mock.calls[0][0] as Blob;
    expect(downloaded.type).toBe('application/octet-stream');
    expect(new Uint8Array(await downloaded.arrayBuffer())).toEqual(new Uint8Array([9, 8, 7]));
    expect(readBlob).toHaveBeenCalledWith(uri);
    expect(readBytes).not.toHaveBeenCalled();
    jest.runAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('a missing file fails', async () => {
    page({});
    // Nothing was written under this address; any error will do, as long as the share does not
    // settle as if it had worked.
    await expect(createShare().shareFile({ uri: 'file:///cache/none.pdf', mimeType: 'application/pdf' })).rejects.toThrow();
  });
});

describe('shareTextAndFile', () => {
  // Installs a fresh file store holding a two-byte image and answers its address. It has to run
  // before the share, which reads the file from that store.
  const photo = async () => {
    const files = createFakeFiles();
    setFiles(files);
    const uri = files.cacheDir + 'presentation-1.png';
    await files.writeBase64(uri, Buffer.from([7, 8]).toString('base64'));
    return uri;
  };

  test('a browser that shares files gets the text and the file in one dialog', async () => {
    const uri = await photo();
    // One request is sent twice: the first is shared, the second cancelled.
    const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(abort());
    const canShare = jest.fn().mockReturnValue(true);
    const { clicked } = page({ share, canShare });
    const facility = createShare();
    const request = { message: 'Двушка', title: 'Презентация', file: { uri, mimeType: 'image/png' } };
    await expect(facility.shareTextAndFile(request)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledTimes(1);
    const sent = share.mock.calls[0][0] as { files: File[]; text: string; title: string };
    // The browser is asked about the same data it is then given, text and title included; asking
    // about the files alone would not match.
    expect(canShare).toHaveBeenCalledWith(sent);
    expect(sent).toMatchObject({ text: 'Двушка', title: 'Презентация' });
    expect(sent.files[0]).toMatchObject({ name: 'presentation-1.png', type: 'image/png' });
    expect(new Uint8Array(await sent.files[0].arrayBuffer())).toEqual(new Uint8Array([7, 8]));
    await expect(facility.shareTextAndFile(request)).resolves.toBe('dismissed');
    // Neither the successful share nor the cancelled one falls back to a download.
    expect(clicked).toHaveLength(0);
  });

  test('without file sharing the text goes to the clipboard and the file is downloaded', async () => {
    jest.useFakeTimers();
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:two');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const uri = await photo();
    const writeText = jest.fn().mockResolvedValue(undefined);
    // The browser has a clipboard but no `share`, so the text and the file part ways: the text is
    // copied, with an alert saying so, and the file is downloaded.
    const { clicked, alerts } = page({ clipboard: { writeText } });
    await expect(createShare().shareTextAndFile({ message: 'Двушка', file: { uri, mimeType: 'image/png' } })).resolves.toBe('shared');
    expect(writeText).toHaveBeenCalledWith('Двушка');
    expect(alerts.shown[0].title).toBe('Текст скопирован');
    // Comparing the whole list also proves that there was just one download.
    expect(clicked.map((a) => a.download)).toEqual(['presentation-1.png']);
    // Pending timers run while `revokeObjectURL` is still mocked, so the made-up address does not
    // reach the real one.
    jest.runAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
});
