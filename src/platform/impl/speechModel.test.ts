/**
 * @jest-environment node
 */
import { createHash, webcrypto } from 'node:crypto';
import {
  awaitModelLoad,
  fetchVerifiedModel,
  modelArchiveUrl,
  modelFailureReason,
  readModelExpectation,
  staleCopyPaths,
  unpackedCopyPath,
  type LoadTimers,
  type ModelFetchDeps,
  type ModelResponse,
} from './speechModel';

/**
 * Letters, digits, hyphens and the dot all survive encodeURIComponent, so the address tests can
 * embed this name as it stands.
 */
const NAME = 'vosk-model-small-ru-0.22';
/**
 * Twelve bytes repeated 1000 times give 12000 bytes, so with the default chunk of 1000 the archive
 * arrives in 12 parts and the filling at growing offsets is exercised.
 */
const archive = new TextEncoder().encode('model bytes '.repeat(1000));
/**
 * The digest is lower-case hex, the form the archive's own digest is compared in.
 */
const good = { sha256: createHash('sha256').update(archive).digest('hex'), size: archive.length };

/** An answer that streams `bytes` in chunks, counting what was read. */
function answer(bytes: Uint8Array, headers: Record<string, string> = {}, chunk = 1000) {
  // Both counters live outside the stream, so the test can read the total after the reader has
  // stopped or cancelled.
  let offset = 0;
  const read = { bytes: 0 };
  const body = new ReadableStream<Uint8Array>({
    // The stream calls this only while its queue has room, one chunk by default, so the count
    // follows what the reader asks for instead of the whole input.
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      // The slice is clamped at the end of the input: 11999 bytes yield eleven chunks of 1000 and
      // one of 999.
      const part = bytes.slice(offset, offset + chunk);
      offset += part.length;
      read.bytes += part.length;
      controller.enqueue(part);
    },
  });
  // Header keys must be given in lower case, since the lookup lowers the requested name only. A
  // header left out reads as null, which makes the code skip the declared length check.
  const response: ModelResponse = { ok: true, headers: { get: (n) => headers[n.toLowerCase()] ?? null }, body };
  return { response, read };
}

/**
 * An Error in place of a response plays an unreachable server; pass an array as `hashed` to learn
 * whether the checksum step was reached.
 */
function deps(response: ModelResponse | Error, hashed: Uint8Array[] = []): ModelFetchDeps {
  return {
    fetch: async () => {
      // Thrown inside an async function, this becomes a rejected promise, as a failed network
      // request would.
      if (response instanceof Error) throw response;
      return response;
    },
    sha256: async (data) => {
      hashed.push(data);
      // The digest comes back as an ArrayBuffer and is wrapped because the caller walks it byte by
      // byte to build the hex text.
      return new Uint8Array(await webcrypto.subtle.digest('SHA-256', new Uint8Array(data)));
    },
  };
}

describe('the browser model archive', () => {
  it('gives the bytes when the size and the SHA-256 match', async () => {
    const { response } = answer(archive, { 'content-length': String(archive.length) });
    const bytes = await fetchVerifiedModel(NAME, 'models/x.tar.gz', good, deps(response));
    expect(Buffer.from(bytes).equals(Buffer.from(archive))).toBe(true);
  });

  // The rows leave the function at different points. A null expectation fails before the fetch,
  // and a declared length of 5 fails before the body is read, although that body is right. The
  // longer file fails inside the read loop, at 12000 + 1 bytes, and the shorter one after it, at
  // 11999. Flipping one bit of byte 17 keeps the length at 12000, so only the checksum can tell.
  it.each([
    ['the build carries no checksum', null, archive, {}, 'модель не установлена в эту сборку'],
    ['one byte differs', good, Uint8Array.from(archive, (b, i) => (i === 17 ? b ^ 1 : b)), {}, 'контрольная сумма архива не совпадает'],
    ['the file is shorter', good, archive.slice(0, -1), {}, 'размер архива не совпадает'],
    ['the file is longer', good, Uint8Array.from([...archive, 0]), {}, 'размер архива не совпадает'],
    ['the declared length differs', good, archive, { 'content-length': '5' }, 'размер архива не совпадает'],
  ])('refuses the archive when %s', async (_name, expected, bytes, headers, reason) => {
    const { response } = answer(bytes, headers);
    // The rejection is turned into a value so that several checks can be made on one error; an
    // unexpected success would give bytes and fail the next line.
    const err = await fetchVerifiedModel(NAME, 'u', expected, deps(response)).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    // The prefix matters beyond its wording: the read loop rethrows errors that start with it and
    // replaces others with a message about an incomplete read.
    expect((err as Error).message).toMatch(/^Не удалось загрузить модель vosk-model-small-ru-0\.22: /);
    expect((err as Error).message).toContain(reason);
  });

  it('stops reading an answer that runs past the expected size, and hashes nothing', async () => {
    // Fifty times the expected size, 600000 bytes, so a reader that ran to the end would far
    // exceed the bound below.
    const big = new Uint8Array(good.size * 50);
    const { response, read } = answer(big, {}, 1000);
    const hashed: Uint8Array[] = [];
    // Twelve chunks fill the expected 12000 bytes exactly; the thirteenth would make 13000, so the
    // body is cancelled there and nothing of that chunk is stored.
    await expect(fetchVerifiedModel(NAME, 'u', good, deps(response, hashed))).rejects.toThrow('размер архива');
    // The stream may have pulled one chunk ahead of the reader.
    expect(read.bytes).toBeLessThanOrEqual(good.size + 2 * 1000);
    expect(hashed).toHaveLength(0);
  });

  it('a missing file or an unreachable one ends in the load error', async () => {
    // Either the false status or the null body is enough for this refusal, and it comes before any
    // header is looked at.
    const missing: ModelResponse = { ok: false, headers: { get: () => null }, body: null };
    await expect(fetchVerifiedModel(NAME, 'u', good, deps(missing))).rejects.toThrow('Не удалось загрузить модель vosk-model-small-ru-0.22: архив модели не найден');
    await expect(fetchVerifiedModel(NAME, 'u', good, deps(new Error('offline')))).rejects.toThrow('архив модели не открылся');
  });

  // The checksum is trimmed and lowered, and the size may be a number or a text of digits. The
  // refused rows cover an empty checksum, one of 63 digits, a size of zero, a fraction, 10 GiB
  // against the limit of 512 MiB, and an object, which becomes NaN.
  it.each([
    [{ voiceModelSha256: good.sha256.toUpperCase(), voiceModelSize: good.size }, good],
    [{ voiceModelSha256: ' ' + good.sha256, voiceModelSize: ' ' + good.size + ' ' }, good],
    [{ voiceModelSha256: '', voiceModelSize: 10 }, null],
    [{ voiceModelSha256: good.sha256.slice(1), voiceModelSize: 10 }, null],
    [{ voiceModelSha256: good.sha256, voiceModelSize: 0 }, null],
    [{ voiceModelSha256: good.sha256, voiceModelSize: 1.5 }, null],
    [{ voiceModelSha256: good.sha256, voiceModelSize: 10 * 1024 * 1024 * 1024 }, null],
    [{ voiceModelSha256: good.sha256, voiceModelSize: { n: 1 } }, null],
    [{}, null],
  ])('build settings %j read as %j', (extra, expected) => {
    expect(readModelExpectation(extra)).toEqual(expected);
  });
});

describe('the address the browser recogniser is given', () => {
  it('is the served archive, the same at every load of one model and different for another', () => {
    const a = modelArchiveUrl('https://app.test/crm/index.html', NAME, good.sha256);
    // Resolving against the page address drops `index.html` but keeps `/crm/`, so the archive is
    // looked for beside the page.
    expect(a).toBe(`https://app.test/crm/models/${NAME}.tar.gz?sha256=${good.sha256}`);
    // The page's route after `#` must not leak into the address, or each screen would get an
    // unpacked copy of its own.
    expect(modelArchiveUrl('https://app.test/crm/index.html#/voice', NAME, good.sha256)).toBe(a);
    // This base resolves to the same folder as the others, so the checksum alone makes the
    // addresses differ.
    expect(modelArchiveUrl('https://app.test/crm/', NAME, 'f'.repeat(64))).not.toBe(a);
  });

  it('names the one unpacked copy to keep; the copies of earlier addresses go', () => {
    const url = modelArchiveUrl('https://app.test/', NAME, good.sha256);
    const keep = unpackedCopyPath(url);
    expect(keep).toBe('/vosk/' + url.replace(/\W/g, '_'));
    const oldBlob = '/vosk/blob_https___app_test_0b7c1e2a_4f1d_4c6b_9a1e_2f3d4c5b6a7e';
    const oldModel = unpackedCopyPath(modelArchiveUrl('https://app.test/', NAME, 'f'.repeat(64)));
    // The list mixes the root folder, the kept copy with its contents, a copy under a passing
    // address and one of the same model name with another checksum.
    const paths = ['/vosk', keep, keep + '/extracted.ok', keep + '/am/final.mdl', oldBlob, oldBlob + '/extracted.ok', oldModel + '/conf'];
    // The root stays because it lacks the slash after `/vosk`, and files of the kept copy stay
    // because they begin with its path and a slash.
    expect(staleCopyPaths(paths, url)).toEqual([oldBlob, oldBlob + '/extracted.ok', oldModel + '/conf']);
    // A longer name that merely begins like the kept one is another copy.
    expect(staleCopyPaths([keep + '_2'], url)).toEqual([keep + '_2']);
  });
});

/** A model whose load events the test sends, as the recogniser's worker would. */
function scriptedModel() {
  const listeners: Record<string, Array<(m: unknown) => void>> = { load: [], error: [] };
  const model = {
    terminated: 0,
    on: (event: 'load' | 'error', l: (m: unknown) => void) => void listeners[event].push(l),
    terminate: () => void model.terminated++,
    // Listeners run synchronously, so the outcome is already decided when this returns.
    send: (event: 'load' | 'error', m: unknown) => listeners[event].forEach((l) => l(m)),
  };
  return model;
}

function manualTimers() {
  const pending: Array<{ fn: () => void; cleared: boolean }> = [];
  const timers: LoadTimers = {
    setTimeout: (fn) => {
      // The record doubles as the handle, so clearing it marks the very entry that `fire` looks
      // at.
      const t = { fn, cleared: false };
      pending.push(t);
      return t;
    },
    clearTimeout: (t) => void ((t as { cleared: boolean }).cleared = true),
  };
  // Cleared timers are skipped as real ones would be; the requested delay is ignored, and the test
  // decides when time is up.
  return { timers, fire: () => pending.filter((t) => !t.cleared).forEach((t) => t.fn()), pending };
}

describe('waiting for the browser model to load', () => {
  it('ends when the model reports it is loaded, and the time limit is dropped', async () => {
    const model = scriptedModel();
    const { timers, pending } = manualTimers();
    // The promise's executor runs at once, so the timer and both listeners are in place before the
    // next line sends an event.
    const done = awaitModelLoad(model, NAME, 1000, timers);
    model.send('load', { event: 'load', result: true });
    await expect(done).resolves.toBeUndefined();
    expect(pending.every((t) => t.cleared)).toBe(true);
    // A loaded model is about to be used, so success must leave its worker running.
    expect(model.terminated).toBe(0);
  });

  // The first two texts sit in the `error` field and are sorted by modelFailureReason: "Quota"
  // means no room, the other falls through to the general reason. A load with a false result has a
  // reason of its own.
  it.each([
    ['its worker cannot store the unpacked model', 'error', { event: 'error', error: 'Failed to sync file system: QuotaExceededError' }, 'в хранилище браузера не хватает места'],
    ['its worker fails otherwise', 'error', { event: 'error', error: 'Unrecognized archive format' }, 'распаковать модель не удалось'],
    ['the load reports failure', 'load', { event: 'load', result: false }, 'архив модели не читается'],
  ] as const)('fails in Russian when %s, and lets the worker go', async (_name, event, message, reason) => {
    const model = scriptedModel();
    const done = awaitModelLoad(model, NAME, 1000, manualTimers().timers);
    model.send(event, message);
    const err = (await done.catch((e: Error) => e)) as Error;
    expect(err.message).toBe(`Не удалось загрузить модель ${NAME}: ` + reason + (reason.endsWith('места') ? '. Освободите место и попробуйте снова.' : '.'));
    expect(model.terminated).toBe(1);
    // A later event changes nothing.
    model.send('load', { event: 'load', result: true });
    // The first outcome sets a flag that makes later events return early.
    expect(model.terminated).toBe(1);
  });

  it('fails when neither event comes in time', async () => {
    const model = scriptedModel();
    const { timers, fire } = manualTimers();
    const done = awaitModelLoad(model, NAME, 1000, timers);
    fire();
    await expect(done).rejects.toThrow(`Не удалось загрузить модель ${NAME}: модель загружается слишком долго`);
    expect(model.terminated).toBe(1);
  });
});

describe('a model failure in the app\'s words', () => {
  // Lack of room is tested first, on either device. Texts about something not found count only on
  // the phone, and a text that matches neither pattern, such as an empty one, gets the device's
  // general reason.
  it.each([
    ['Failed to unpack the model', 'phone', 'модель не установлена в эту сборку приложения.'],
    ['java.io.FileNotFoundException: vosk-model-small-ru-0.22/uuid', 'phone', 'модель не установлена в эту сборку приложения.'],
    ['write failed: ENOSPC (No space left on device)', 'phone', 'на телефоне не хватает места. Освободите место и попробуйте снова.'],
    ['Failed to create a model', 'phone', 'модель не открылась на этом телефоне.'],
    ['', 'browser', 'распаковать модель не удалось.'],
  ] as const)('%s (%s)', (text, device, reason) => {
    expect(modelFailureReason(text, device)).toBe(reason);
  });
});
