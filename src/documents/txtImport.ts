// Reading a picked plain-text file as the body of a new own template.
import { utf8Decode } from '../backup/bytes';
import type { PickedDocument } from '../platform/documentPicker';
import { generateId } from '../core/format';
import { cleanImportedText, type TemplateRecord } from './templates';

/** A template file is read whole; anything larger is no template. */
export const MAX_IMPORT_BYTES = 1024 * 1024;

export class ImportRefused extends Error {
  constructor(readonly title: string, message: string) {
    super(message);
  }
}

export const WORD_TITLE = 'Формат Word';
export const WORD_MESSAGE =
  'Откройте документ в Word или WPS, скопируйте весь текст и вставьте его в новый шаблон («Новый шаблон»). Или сохраните документ как «Обычный текст (.txt)» и импортируйте его.';
export const TOO_BIG_MESSAGE = 'Файл больше 1 МБ. Шаблон — это обычный текст, он занимает намного меньше. Выберите файл .txt.';
export const NOT_TEXT_MESSAGE = 'Файл не похож на текст. Выберите файл .txt в кодировке UTF-8.';
export const SIZE_UNKNOWN_MESSAGE = 'Не удалось узнать размер файла. Выберите файл .txt размером до 1 МБ.';

/** Types that are certainly not plain text, whatever the file is called. */
const BINARY_TYPES = /^(image|audio|video|font)\/|^application\/(pdf|zip|gzip|x-7z|x-rar|vnd\.|msword|octet-stream$)/i;

/** The title of an imported file: its name without the last extension. */
export function importTitle(name: string): string {
  const base = name || 'Шаблон';
  const dot = base.lastIndexOf('.');
  return dot >= 0 ? base.slice(0, dot) : base;
}

/**
 * Checks a picked file and reads it as a new own template. Refuses Word
 * files, files over 1 MB or of unknown size (before reading them) and files
 * that are not UTF-8 text; fails with "Файл пустой" for a blank one.
 */
export async function readTemplateFile(doc: PickedDocument, now: Date = new Date()): Promise<TemplateRecord> {
  if (/\.docx?$/i.test(doc.name)) throw new ImportRefused(WORD_TITLE, WORD_MESSAGE);
  // The picker has already asked the file system when the system's picker
  // gave no size; a size still unknown could be anything, so the file is
  // not read whole on trust.
  if (doc.size === null || !Number.isFinite(doc.size)) throw new Error(SIZE_UNKNOWN_MESSAGE);
  if (doc.size > MAX_IMPORT_BYTES) throw new Error(TOO_BIG_MESSAGE);
  if (doc.mimeType && BINARY_TYPES.test(doc.mimeType) && !/\.txt$/i.test(doc.name)) throw new Error(NOT_TEXT_MESSAGE);
  const bytes = await doc.readBytes();
  // The size the picker reported may be wrong: check the bytes too.
  if (bytes.length > MAX_IMPORT_BYTES) throw new Error(TOO_BIG_MESSAGE);
  const text = utf8Decode(bytes);
  // Broken UTF-8 decodes to U+FFFD; NUL and other control characters mean a binary file.
  if (/[\ufffd\u0000-\u0008\u000e-\u001f]/.test(text)) throw new Error(NOT_TEXT_MESSAGE);
  const body = cleanImportedText(text);
  if (!body.trim()) throw new Error('Файл пустой');
  const at = now.toISOString();
  return { id: 'u-' + generateId(), title: importTitle(doc.name), body, createdAt: at, updatedAt: at };
}
