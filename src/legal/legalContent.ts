import type { LegalDocKey } from './legalVersion';
import { INN_MARK, licensorDetails, NAME_MARK } from './licensor';
import { OFFER_TITLE, offerBody } from './offerText';
import { PRIVACY_TITLE, privacyBody } from './privacyText';
import { DISCLAIMER_BODY, DISCLAIMER_TITLE } from './disclaimerText';

export interface LegalDoc {
  /** The document's full title. */
  title: string;
  /** The document in the legal line markup. */
  body: string;
}

const details = licensorDetails();

/** The built-in legal documents, readable without a network. */
export const LEGAL_CONTENT: Readonly<Record<LegalDocKey, LegalDoc>> = Object.freeze({
  offer: { title: OFFER_TITLE, body: offerBody(details) },
  privacy: { title: PRIVACY_TITLE, body: privacyBody(details) },
  disclaimer: { title: DISCLAIMER_TITLE, body: DISCLAIMER_BODY },
});

/** The document of a key, or null for anything that names none. */
export function legalDoc(key: unknown): LegalDoc | null {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(LEGAL_CONTENT, key)
    ? LEGAL_CONTENT[key as LegalDocKey]
    : null;
}

/** Whether the texts still wait for the licensor's name and tax number. */
export function legalTextsUnfinished(content: Readonly<Record<LegalDocKey, LegalDoc>> = LEGAL_CONTENT): boolean {
  const offer = content.offer.body;
  return offer.includes(NAME_MARK) || offer.includes(INN_MARK) || content.privacy.body.includes(NAME_MARK);
}

export interface LegalDocLink {
  key: LegalDocKey;
  title: string;
  subtitle: string;
}

/** The document rows of the consent gate, in order. */
export const GATE_DOC_LINKS: readonly LegalDocLink[] = [
  { key: 'offer', title: 'Публичная оферта', subtitle: 'Условия лицензии и ограничение ответственности' },
  { key: 'privacy', title: 'Политика конфиденциальности', subtitle: 'Какие данные и где хранятся' },
  { key: 'disclaimer', title: 'Дисклеймер', subtitle: 'Приложение предоставляется «как есть»' },
];
