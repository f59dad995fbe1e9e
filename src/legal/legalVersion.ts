import { getKv } from '../platform/kv';
import { getAppConfig } from '../platform/appConfig';

/** Edition of the whole set of legal documents; a new one asks for consent again. */
export const LEGAL_VERSION = '10.12.2026';

const KEY_VERSION = 'tarvemil_legal_accepted_version';
const KEY_AT = 'tarvemil_legal_accepted_at';

export type LegalDocKey = 'offer' | 'privacy' | 'disclaimer';

function extra(): Readonly<Record<string, unknown>> {
  try {
    return getAppConfig().extra();
  } catch {
    return {};
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const urls = (extra().legalUrls ?? {}) as Record<string, unknown>;

/** Web copies of the legal documents (build-time settings, app.json `expo.extra.legalUrls`). */
export const LEGAL_URLS: Record<LegalDocKey, string> = {
  offer: text(urls.offer),
  privacy: text(urls.privacy),
  disclaimer: text(urls.disclaimer),
};

/** The app's news channel in a messenger (build-time setting `expo.extra.channelUrl`). */
export const CHANNEL_URL: string = text(extra().channelUrl);

/** The stored accepted edition, or null; never fails. */
export async function getAcceptedLegalVersion(): Promise<string | null> {
  try {
    return await getKv().getItem(KEY_VERSION);
  } catch {
    return null;
  }
}

/** Stores the current edition and the moment of acceptance in one write. */
export async function acceptLegalVersion(): Promise<void> {
  await getKv().multiSet([
    [KEY_VERSION, LEGAL_VERSION],
    [KEY_AT, new Date().toISOString()],
  ]);
}

/** The address to open for a web copy, or null when there is none. */
export function legalUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return /^https?:\/\//i.test(t) ? t : null;
}
