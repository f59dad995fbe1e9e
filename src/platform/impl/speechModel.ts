/**
 * The browser's speech model: an archive in the app's own served folder,
 * accepted only when its size and SHA-256 equal the ones the build recorded.
 * Nothing of it is unpacked or handed to the recogniser before both match.
 */

/** Larger than any model the app could ship; a setting above it is refused unread. */
export const MAX_MODEL_BYTES = 512 * 1024 * 1024;

export interface ModelExpectation {
  /** Lower-case hex SHA-256 of the archive. */
  sha256: string;
  /** Exact archive length in bytes. */
  size: number;
}

/** Where the builder puts the browser's model archive, relative to the page. */
export function modelArchivePath(name: string): string {
  return 'models/' + encodeURIComponent(name) + '.tar.gz';
}

export function modelLoadError(name: string, reason: string): Error {
  return new Error('Не удалось загрузить модель ' + name + ': ' + reason);
}

/**
 * The expected archive from the build settings (`voiceModelSha256`,
 * `voiceModelSize`), or null when the build carries no model.
 */
export function readModelExpectation(extra: Readonly<Record<string, unknown>>): ModelExpectation | null {
  const rawSha = extra.voiceModelSha256;
  const sha = typeof rawSha === 'string' ? rawSha.trim().toLowerCase() : '';
  if (!/^[0-9a-f]{64}$/.test(sha)) return null;
  const rawSize = extra.voiceModelSize;
  const size =
    typeof rawSize === 'number' ? rawSize : typeof rawSize === 'string' && /^\d{1,12}$/.test(rawSize.trim()) ? Number(rawSize.trim()) : NaN;
  if (!Number.isSafeInteger(size) || size <= 0 || size > MAX_MODEL_BYTES) return null;
  return { sha256: sha, size };
}

/** The part of a fetch answer that is read: status, two headers and the body as a stream. */
export interface ModelResponse {
  ok: boolean;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

export interface ModelFetchDeps {
  fetch: (url: string) => Promise<ModelResponse>;
  sha256: (data: Uint8Array) => Promise<Uint8Array>;
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/**
 * Reads the archive at `url` and gives its bytes only when they are exactly
 * `expected.size` long and hash to `expected.sha256`; reading stops as soon
 * as the answer runs past the expected size.
 */
export async function fetchVerifiedModel(
  name: string,
  url: string,
  expected: ModelExpectation | null,
  deps: ModelFetchDeps,
): Promise<Uint8Array> {
  if (!expected) throw modelLoadError(name, 'модель не установлена в эту сборку приложения.');
  let response: ModelResponse;
  try {
    response = await deps.fetch(url);
  } catch {
    throw modelLoadError(name, 'архив модели не открылся.');
  }
  if (!response.ok || !response.body) throw modelLoadError(name, 'архив модели не найден.');
  const declared = response.headers.get('content-length');
  // A compressed transfer declares the compressed length: only a plain one is compared.
  if (declared !== null && !response.headers.get('content-encoding') && declared.trim() !== String(expected.size)) {
    await response.body.cancel().catch(() => {});
    throw modelLoadError(name, 'размер архива не совпадает с записанным в сборке.');
  }
  const bytes = new Uint8Array(expected.size);
  let filled = 0;
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!value || value.length === 0) continue;
      if (filled + value.length > expected.size) {
        await reader.cancel().catch(() => {});
        throw modelLoadError(name, 'размер архива не совпадает с записанным в сборке.');
      }
      bytes.set(value, filled);
      filled += value.length;
    }
  } catch (e) {
    if (e instanceof Error && e.message.startsWith('Не удалось загрузить модель')) throw e;
    throw modelLoadError(name, 'архив модели прочитан не полностью.');
  }
  if (filled !== expected.size) throw modelLoadError(name, 'размер архива не совпадает с записанным в сборке.');
  const digest = hex(await deps.sha256(bytes));
  if (digest !== expected.sha256) throw modelLoadError(name, 'контрольная сумма архива не совпадает: файл повреждён или подменён.');
  return bytes;
}
