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
 * The address the browser's recogniser is given for the model. The
 * recogniser names its unpacked copy in the site's storage after this very
 * text and unpacks again under any new one, so it is the served archive's own
 * address, the same at every load, with the archive's checksum in it so that
 * a new model is never read from an old model's copy.
 */
export function modelArchiveUrl(baseUri: string, name: string, sha256: string): string {
  const url = new URL(modelArchivePath(name), baseUri);
  url.search = '?sha256=' + encodeURIComponent(sha256);
  url.hash = '';
  return url.toString();
}

/** The browser database the recogniser keeps its unpacked models in, and its one store of files by path. */
export const UNPACKED_MODELS_DB = '/vosk';
export const UNPACKED_MODELS_STORE = 'FILE_DATA';

/** The folder the recogniser unpacks the model given at `modelUrl` into. */
export function unpackedCopyPath(modelUrl: string): string {
  return UNPACKED_MODELS_DB + '/' + modelUrl.replace(/\W/g, '_');
}

/**
 * Of the stored paths, those of other copies than the one of `modelUrl`:
 * copies left by loads under a passing address, or of a replaced model,
 * each as large as the model itself.
 */
export function staleCopyPaths(paths: readonly string[], modelUrl: string): string[] {
  const keep = unpackedCopyPath(modelUrl);
  return paths.filter((p) => p.startsWith(UNPACKED_MODELS_DB + '/') && p !== keep && !p.startsWith(keep + '/'));
}

const NO_ROOM = /quota|no space|not enough space|storage (?:is )?full|disk (?:is )?full|enospc/i;
const NOT_THERE = /not found|no such file|filenotfound|does not exist|failed to unpack|couldn't find|could not find/i;

/**
 * Why a model did not load, in Russian, from the recogniser's own English
 * text (which is not shown): storage full, the model not in this build, or
 * another fault.
 */
export function modelFailureReason(text: string, device: 'browser' | 'phone'): string {
  if (NO_ROOM.test(text)) {
    return device === 'browser'
      ? 'в хранилище браузера не хватает места. Освободите место и попробуйте снова.'
      : 'на телефоне не хватает места. Освободите место и попробуйте снова.';
  }
  if (device === 'phone' && NOT_THERE.test(text)) return 'модель не установлена в эту сборку приложения.';
  return device === 'browser' ? 'распаковать модель не удалось.' : 'модель не открылась на этом телефоне.';
}

/** The recogniser's text of a failure: a bare text, or the message of an error or record. */
export function failureTextOf(e: unknown): string {
  if (typeof e === 'string') return e;
  if (typeof e === 'object' && e !== null) {
    const { message, error } = e as { message?: unknown; error?: unknown };
    if (typeof message === 'string') return message;
    if (typeof error === 'string') return error;
  }
  return '';
}

/** The longest a browser load may take: unpacking the model on a slow phone takes a minute or two. */
export const MODEL_LOAD_TIMEOUT_MS = 5 * 60 * 1000;

/** The part of the browser recogniser's model that a load is watched through. */
export interface LoadingModel {
  on(event: 'load' | 'error', listener: (message: unknown) => void): void;
  terminate(): void;
}

export interface LoadTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: LoadTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Waits for the model to be unpacked and loaded. It fails, with the reason
 * in Russian, on the load's error event (its worker could not unpack the
 * model, for instance with the storage full), on a load that reports failure,
 * and when neither comes within `timeoutMs`; a failed model is terminated so
 * that its worker does not linger.
 */
export function awaitModelLoad(
  model: LoadingModel,
  name: string,
  timeoutMs = MODEL_LOAD_TIMEOUT_MS,
  timers: LoadTimers = realTimers,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      try {
        model.terminate();
      } catch {
        // Its worker is gone already.
      }
      reject(modelLoadError(name, reason));
    };
    const timer = timers.setTimeout(() => fail('модель загружается слишком долго. Попробуйте ещё раз.'), timeoutMs);
    model.on('load', (message) => {
      if (settled) return;
      if ((message as { result?: unknown } | null)?.result !== true) {
        fail('архив модели не читается.');
        return;
      }
      settled = true;
      timers.clearTimeout(timer);
      resolve();
    });
    model.on('error', (message) => fail(modelFailureReason(failureTextOf(message), 'browser')));
  });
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
