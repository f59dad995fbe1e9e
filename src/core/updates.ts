import { getUpdates } from '../platform/updates';
import { getBuildSettings } from './buildSettings';

export type UpdateStage = 'check' | 'download';

export interface UpdateCheckResult {
  status: 'disabled' | 'none' | 'ready' | 'error';
  /** A text for the user; only with status "error". */
  message?: string;
}

export const FETCH_ATTEMPTS = 2;
export const RETRY_AFTER_ERROR_MS = 1500;

const MESSAGE_RULES: [string[], string][] = [
  [
    ['network', 'timeout', 'timed out', 'unable to resolve', 'failed to connect', 'connection', 'host'],
    'Нет связи с сервером обновлений. Проверьте интернет и попробуйте ещё раз.',
  ],
  [['space', 'storage', 'disk', 'enospc', 'no space'], 'Не хватает свободного места. Освободите память и повторите.'],
  [['rejected'], 'Сервер обновлений не ответил. Подождите минуту и попробуйте снова.'],
];
const FALLBACK_MESSAGE = 'Не удалось скачать обновление. Проверьте интернет и попробуйте позже.';

/** The Russian text for a failed check or download. */
export function describeUpdateError(failure: unknown): string {
  let text = '';
  try {
    const message =
      failure !== null && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined;
    text = String(message || (failure ?? '')).toLowerCase();
  } catch {
    text = '';
  }
  for (const [words, message] of MESSAGE_RULES) if (words.some((w) => text.includes(w))) return message;
  return FALLBACK_MESSAGE;
}

/**
 * Updates are code downloaded from the network: they are taken only from an
 * HTTPS server and only when the build carries the certificate that their
 * signatures are checked against.
 */
export function signedUpdatesConfigured(updateUrl: string, certificate: string): boolean {
  if (!certificate.trim()) return false;
  try {
    const url = new URL(updateUrl.trim());
    return url.protocol === 'https:' && !!url.hostname;
  } catch {
    return false;
  }
}

function updatesAllowed(): boolean {
  const client = getUpdates();
  if (!client.isEnabled()) return false;
  const s = getBuildSettings();
  return signedUpdatesConfigured(s.updateUrl, s.updateCodeSigningCertificate);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function runCheck(onStage: (stage: UpdateStage) => void): Promise<UpdateCheckResult> {
  try {
    if (!updatesAllowed()) return { status: 'disabled' };
  } catch {
    return { status: 'disabled' };
  }
  try {
    const client = getUpdates();
    onStage('check');
    if (!(await client.checkForUpdate())) return { status: 'none' };
    onStage('download');
    for (let attempt = 1; ; attempt++) {
      try {
        await client.fetchUpdate();
        return { status: 'ready' };
      } catch (e) {
        if (attempt >= FETCH_ATTEMPTS) throw e;
        await pause(RETRY_AFTER_ERROR_MS);
      }
    }
  } catch (e) {
    return { status: 'error', message: describeUpdateError(e) };
  }
}

let pending: Promise<UpdateCheckResult> | null = null;
let currentStage: UpdateStage = 'check';

/**
 * Checks for an over-the-air update and downloads it, one run at a time: a
 * caller that comes while a run is pending hears its current stage once and
 * shares its result. Never fails.
 */
export function checkAndFetchUpdate(onStage?: (stage: UpdateStage) => void): Promise<UpdateCheckResult> {
  if (pending) {
    try {
      onStage?.(currentStage);
    } catch {
      // A joining caller's listener cannot spoil the run it joins.
    }
    return pending;
  }
  currentStage = 'check';
  const run = runCheck((stage) => {
    currentStage = stage;
    onStage?.(stage);
  }).then((result) => {
    pending = null;
    return result;
  });
  pending = run;
  return run;
}
