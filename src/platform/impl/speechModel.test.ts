/**
 * @jest-environment node
 */
import { createHash, webcrypto } from 'node:crypto';
import { fetchVerifiedModel, readModelExpectation, type ModelFetchDeps, type ModelResponse } from './speechModel';

const NAME = 'vosk-model-small-ru-0.22';
const archive = new TextEncoder().encode('model bytes '.repeat(1000));
const good = { sha256: createHash('sha256').update(archive).digest('hex'), size: archive.length };

/** An answer that streams `bytes` in chunks, counting what was read. */
function answer(bytes: Uint8Array, headers: Record<string, string> = {}, chunk = 1000) {
  let offset = 0;
  const read = { bytes: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      const part = bytes.slice(offset, offset + chunk);
      offset += part.length;
      read.bytes += part.length;
      controller.enqueue(part);
    },
  });
  const response: ModelResponse = { ok: true, headers: { get: (n) => headers[n.toLowerCase()] ?? null }, body };
  return { response, read };
}

function deps(response: ModelResponse | Error, hashed: Uint8Array[] = []): ModelFetchDeps {
  return {
    fetch: async () => {
      if (response instanceof Error) throw response;
      return response;
    },
    sha256: async (data) => {
      hashed.push(data);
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

  it.each([
    ['the build carries no checksum', null, archive, {}, 'модель не установлена в эту сборку'],
    ['one byte differs', good, Uint8Array.from(archive, (b, i) => (i === 17 ? b ^ 1 : b)), {}, 'контрольная сумма архива не совпадает'],
    ['the file is shorter', good, archive.slice(0, -1), {}, 'размер архива не совпадает'],
    ['the file is longer', good, Uint8Array.from([...archive, 0]), {}, 'размер архива не совпадает'],
    ['the declared length differs', good, archive, { 'content-length': '5' }, 'размер архива не совпадает'],
  ])('refuses the archive when %s', async (_name, expected, bytes, headers, reason) => {
    const { response } = answer(bytes, headers);
    const err = await fetchVerifiedModel(NAME, 'u', expected, deps(response)).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(/^Не удалось загрузить модель vosk-model-small-ru-0\.22: /);
    expect((err as Error).message).toContain(reason);
  });

  it('stops reading an answer that runs past the expected size, and hashes nothing', async () => {
    const big = new Uint8Array(good.size * 50);
    const { response, read } = answer(big, {}, 1000);
    const hashed: Uint8Array[] = [];
    await expect(fetchVerifiedModel(NAME, 'u', good, deps(response, hashed))).rejects.toThrow('размер архива');
    // The stream may have pulled one chunk ahead of the reader.
    expect(read.bytes).toBeLessThanOrEqual(good.size + 2 * 1000);
    expect(hashed).toHaveLength(0);
  });

  it('a missing file or an unreachable one ends in the load error', async () => {
    const missing: ModelResponse = { ok: false, headers: { get: () => null }, body: null };
    await expect(fetchVerifiedModel(NAME, 'u', good, deps(missing))).rejects.toThrow('Не удалось загрузить модель vosk-model-small-ru-0.22: архив модели не найден');
    await expect(fetchVerifiedModel(NAME, 'u', good, deps(new Error('offline')))).rejects.toThrow('архив модели не открылся');
  });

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
