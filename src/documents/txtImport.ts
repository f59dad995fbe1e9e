// Reading a picked plain-text file as the body of a new own template.
import { utf8Decode } from '../core/bytes';
import type { PickedDocument } from '../platform/documentPicker';
import { formatNumber, generateId } from '../core/format';
import { MAX_TEMPLATE_BODY, cleanImportedText, type TemplateRecord } from '../records/templates';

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

/** A cut made at a line end rather than mid-line when one lies this near the limit. */
const LINE_END_NEAR = 2000;

/** How a text longer than a template takes was cut: characters kept of those the file held. */
export interface ImportCut {
  kept: number;
  total: number;
}

export interface TemplateImport {
  record: TemplateRecord;
  /** Set when the file held more text than a template takes. */
  cut: ImportCut | null;
}

/** The title and message that say a file was cut. */
export function importCutNotice(cut: ImportCut): { title: string; message: string } {
  return {
    title: 'Текст обрезан',
    message:
      'В шаблоне может быть не больше ' + formatNumber(MAX_TEMPLATE_BODY) + ' знаков, а в файле их ' + formatNumber(cut.total) +
      '. В шаблон вошли первые ' + formatNumber(cut.kept) + ' — до конца последней целой строки. Проверьте конец текста.',
  };
}

/**
 * The cleaned text's end moved back to the last line end near it, so a
 * text cut at the template limit does not stop mid-line; with no line end
 * near, it is only kept from ending on half a surrogate pair.
 */
function cutAtLineEnd(body: string): string {
  const feed = body.lastIndexOf('\n');
  if (feed >= body.length - LINE_END_NEAR && feed > 0) return body.slice(0, feed).replace(/\n+$/, '');
  const last = body.charCodeAt(body.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? body.slice(0, -1) : body;
}

/** The whole text cleaned as a template is, with no limit. */
function cleanedWhole(text: string): string {
  return text.replace(/^\ufeff/, '').replace(/\r\n?/g, '\n').replace(/\n{4,}/g, '\n\n\n');
}

/**
 * Checks a picked file and reads it as a new own template. Refuses Word
 * files, files over 1 MB or of unknown size (before reading them) and files
 * that are not UTF-8 text; fails with "Файл пустой" for a blank one.
 */
export async function readTemplateFile(doc: PickedDocument, now: Date = new Date()): Promise<TemplateRecord> {
  return (await readTemplateImport(doc, now)).record;
}

/** `readTemplateFile`, and whether the text had to be cut to fit a template. */
export async function readTemplateImport(doc: PickedDocument, now: Date = new Date()): Promise<TemplateImport> {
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
  let body = cleanImportedText(text);
  let cut: ImportCut | null = null;
  if (body.length >= MAX_TEMPLATE_BODY) {
    const whole = cleanedWhole(text);
    // Only blank lines past the limit are no loss worth a word.
    if (/\S/.test(whole.slice(body.length))) {
      body = cutAtLineEnd(body);
      cut = { kept: body.length, total: whole.length };
    }
  }
  if (!body.trim()) throw new Error('Файл пустой');
  const at = now.toISOString();
  return { record: { id: 'u-' + generateId(), title: importTitle(doc.name), body, createdAt: at, updatedAt: at }, cut };
}
