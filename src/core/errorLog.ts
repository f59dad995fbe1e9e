import { getAppInfo } from '../platform/appInfo';
import { getGlobalErrors } from '../platform/globalErrors';
import { getKv } from '../platform/kv';
import { getBuildSettings } from './buildSettings';
import { FIRST_NAMES, NAMES_ALSO_WORDS, nameKey } from './firstNames';
import { createJobQueue, loadJson, writeJson } from './jsonStore';

export type ErrorWhere = 'global' | 'boundary' | 'promise' | 'manual';

/** One cleaned error of the log. */
export interface ErrorLogEntry {
  id: string;
  /** ISO-8601 time in UTC with milliseconds. */
  at: string;
  fatal: boolean;
  where: ErrorWhere;
  name: string;
  message: string;
  stack: string;
  componentStack?: string;
}

export interface ErrorContext {
  where: ErrorWhere;
  fatal?: boolean;
  componentStack?: string | null;
}

/** The device lines of a report. */
export interface ReportInfo {
  appVersion: string;
  platform: string;
  osVersion: string;
  runtime?: string;
  locale: string;
}

export const ERROR_LOG_KEY = 'tarvemil_error_log_v1';
export const MAX_MESSAGE = 300;
export const MAX_STACK_LINES = 14;
export const MAX_ENTRIES = 30;
const MAX_NAME = 60;
const MAX_COMPONENT_LINES = 8;
const MAX_LINE = 200;
const MAX_MAIL_REPORT = 1800;

export const REPORT_TITLE = 'Отчёт об ошибке: Пелмар';
export const DEFAULT_MAIL_SUBJECT = 'Пелмар: отчёт об ошибке';
const CUT_NOTE = '[отчёт обрезан; полный текст — кнопка «Поделиться»]';
const WHERE_VALUES: readonly ErrorWhere[] = ['global', 'boundary', 'promise', 'manual'];

/**
 * The first `n` UTF-16 units of `s`, one fewer when the cut would split a
 * surrogate pair: half a pair cannot be percent-encoded for a mail body.
 */
function cut(s: string, n: number): string {
  if (s.length <= n) return s;
  const code = s.charCodeAt(n - 1);
  return s.slice(0, code >= 0xd800 && code <= 0xdbff ? n - 1 : n);
}

/**
 * A primitive as its text; an object (a message or stack that is not a
 * text, as a stored entry may hold) reads as empty, so no object's own
 * `toString` runs inside the error handler.
 */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

// The cleaning below runs inside the handler of uncaught errors, so every
// pattern is written to run in one pass: no pattern has a part that can scan
// a long stretch and then fail, and the text is cut to a few thousand
// characters before any pattern sees it. It may clean more than it must: a
// report is for finding the fault, not for reading a client's data.

/** Raw characters looked at, far more than a cleaned text keeps. */
const RAW_TEXT = 4000;
const RAW_LINE = 1000;

/**
 * The first `n` characters of `s`, ending at a white space where one lies
 * near the cut: a word cut in half could escape the patterns meant for it.
 */
function preCut(s: string, n: number): string {
  if (s.length <= n) return s;
  const head = s.slice(0, n);
  const space = Math.max(head.lastIndexOf(' '), head.lastIndexOf('\t'), head.lastIndexOf('\n'));
  return space > n - 200 ? head.slice(0, space) : head.slice(0, n - 200);
}

/**
 * Full-width digits, letters and signs become their plain forms, so the
 * patterns see them. "№" stays itself: its plain form "No" would no longer
 * introduce the document number after it.
 */
function plain(s: string): string {
  try {
    return s.indexOf('№') < 0 ? s.normalize('NFKC') : s.split('№').map((part) => part.normalize('NFKC')).join('№');
  } catch {
    return s;
  }
}

const FILE_ADDRESS = /\b(?:file|content|blob):\/\/\S*/gi;
const WEB_ADDRESS = /\b(?:https?|ftp|wss?):\/\/\S*/gi;

// A run of characters that can belong to an address, a path or a file name.
const TOKEN = /[^\s"'`«»“”„‘’<>()[\]{},;]+/g;
const EMAIL_BEFORE_URL = /@[A-Za-z][\w+.-]*:\/\//;
const SCHEME = /:\/\//;
const FILE_EXT = /\.([A-Za-z0-9]{1,6})$/;
const DATA_EXT = new Set([
  'pdf', 'doc', 'docx', 'odt', 'rtf', 'txt', 'xls', 'xlsx', 'ods', 'csv', 'jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif',
  'bmp', 'tif', 'tiff', 'mp3', 'm4a', 'ogg', 'wav', 'mp4', 'mov', 'zip', 'tmlenc', 'vcf', 'json', 'db', 'sqlite',
]);
const NON_ASCII_LETTER = /[^\x00-\x7f]/;

/** The ":line:column" at the end of a token, or the empty text. */
function positionOf(token: string): string {
  let start = token.length;
  let i = token.length - 1;
  while (i >= 0) {
    let j = i;
    while (j >= 0 && token.charCodeAt(j) >= 48 && token.charCodeAt(j) <= 57) j--;
    if (j === i || j < 0 || token[j] !== ':') break;
    start = j;
    i = j - 1;
  }
  return token.slice(start);
}

// The stops of a sentence after a file name: "… Иванов_паспорт.pdf."
const SENTENCE_END = /[.!?…]+$/;

/** E-mail addresses, handles, paths and file names found in one token. */
function cleanToken(whole: string): string {
  const stop = SENTENCE_END.exec(whole);
  const token = stop ? whole.slice(0, stop.index) : whole;
  const cleaned = token === '' ? token : cleanBareToken(token);
  return cleaned === token ? whole : cleaned + (stop ? stop[0] : '');
}

function cleanBareToken(token: string): string {
  const at = token.indexOf('@');
  if (at >= 0 && token.length > 1 && !EMAIL_BEFORE_URL.test(token)) return '<email>';
  if (SCHEME.test(token)) return token;
  if (token.includes('\\') || token.startsWith('/') || token.startsWith('~/') || /^[A-Za-z]:/.test(token)) {
    return token.length > 1 ? '<path>' : token;
  }
  const slash = token.indexOf('/');
  if (slash >= 0 && (token.indexOf('/', slash + 1) >= 0 || NON_ASCII_LETTER.test(token))) return '<path>';
  // A file name, perhaps with a position after it as in a stack.
  const position = positionOf(token);
  const file = token.slice(0, token.length - position.length);
  const ext = FILE_EXT.exec(file);
  if (ext && ext.index > 0 && (DATA_EXT.has(ext[1].toLowerCase()) || NON_ASCII_LETTER.test(file))) return '<файл>' + position;
  return token;
}

// Every dash a number may be written with: hyphens, the figure, en and em
// dashes, the horizontal bar, the minus sign and their small and full-width forms.
const DASHES = '\\-\u2010\u2011\u2012\u2013\u2014\u2015\u2212\uFE58\uFE63\uFF0D';
// Dots of every height that may stand between groups of digits.
const DOTS = '.\u00B7\u2022\u2219\u22C5\u30FB';
const NUMBER = new RegExp(`\\+?\\p{Nd}[\\p{Nd}\\s${DASHES}${DOTS}(),\\/_]*`, 'gu');
const TRAILING_NON_DIGITS = /[^\p{Nd}]*$/u;

/**
 * Long numbers (phones, dates, ids, with any separators): eight characters
 * from the first digit to the last. With `keepPositions`, a bare run of
 * digits right after a colon is a stack position and stays.
 */
function cleanNumbers(text: string, keepPositions: boolean): string {
  return text.replace(NUMBER, (run: string, offset: number) => {
    const tail = TRAILING_NON_DIGITS.exec(run)![0];
    const body = run.slice(0, run.length - tail.length);
    if (body.length < 8) return run;
    if (keepPositions && text[offset - 1] === ':') {
      const position = /^\d{1,9}/.exec(run);
      if (position) return position[0] + cleanNumbers(run.slice(position[0].length), false);
    }
    return '<num>' + tail;
  });
}

// Identity documents: the digits after the words that introduce them.
const DOCUMENT_NUMBER = new RegExp(
  `(сери[яиюей]|сер\\.|номер|ном\\.|№|паспорт[а-яё]*|пасп\\.|инн|снилс|огрн|подразделени[а-яё]*|выдан[а-яё]*|код)([\\s:.№#${DASHES}]*)(\\p{Nd}[\\p{Nd}\\s${DASHES}]*)`,
  'giu',
);
const MONTHS = 'январ|феврал|март|апрел|ма[йя]|июн|июл|август|сентябр|октябр|ноябр|декабр';
const WORD_DATE = new RegExp(`\\p{Nd}{1,2}\\s*(?:${MONTHS})[а-яё]*\\.?(?:\\s*\\p{Nd}{2,4}(?:\\s*(?:г\\.?|года?))?)?`, 'giu');
const SHORT_DATE = /(?<!\p{Nd})\p{Nd}{1,2}[./-]\p{Nd}{1,2}[./-]\p{Nd}{2,4}(?!\p{Nd})/gu;
const BIRTH_YEAR = /\p{Nd}{4}\s*г\.?\s*р\.?/giu;
const WORD_END = '(?![\\p{L}\\p{Nd}_])';
const WORD_START = '(?<![\\p{L}\\p{Nd}_])';
// A street and its name (up to two words), and a house, block or flat with its number.
const STREET = new RegExp(
  `${WORD_START}(?:ул|улиц[аеыу]|пр-к?т|просп|проспект[ае]?|пер|переул(?:ок|ке)|ш|шоссе|б-р|бульвар[ае]?|наб|набережн(?:ая|ой)|пл|площад[ьи]|мкр|микрорайон[ае]?|проезд[ае]?|аллея|аллее|тупик[ае]?)${WORD_END}\\.?[ \\t]*[\\p{L}\\p{Nd}-]+(?:[ \\t][\\p{L}\\p{Nd}-]+)?`,
  'giu',
);
const BUILDING = new RegExp(
  `${WORD_START}(?:д|дом[ае]?|корп|корпус[ае]?|к|стр|строени[ея]|кв|квартир[аеыу]|оф|офис[ае]?|комн|комнат[аеыу])${WORD_END}\\.?[ \\t]*\\p{Nd}[\\p{L}\\p{Nd}/-]*`,
  'giu',
);
// A street named without its kind, then a house and a flat or a block:
// "Ленина 36-270", "Ленина 36/2"; and a street and house before a flat
// already cleaned: "Ленина 36, <адрес>".
const HOUSE_AND_FLAT = new RegExp(
  `${WORD_START}[А-ЯЁа-яё]{3,}(?:-[А-ЯЁа-яё]+)?[ \\t,]+\\p{Nd}{1,4}[а-яё]?(?:[/${DASHES}]\\p{Nd}{1,4}[а-яё]?)+${WORD_END}`,
  'gu',
);
const HOUSE_BEFORE_ADDRESS = new RegExp(
  `${WORD_START}[А-ЯЁа-яё]{3,}(?:-[А-ЯЁа-яё]+)?[ \\t,]+\\p{Nd}{1,4}[а-яё]?,?[ \\t]*<адрес>`,
  'gu',
);
// A surname before a comma and a name already cleaned: "Сидоров, <имя>".
const SURNAME_BEFORE_NAME = new RegExp(`${WORD_START}([А-ЯЁ][а-яё]+(?:-[А-ЯЁ][а-яё]+)?)(,[ \\t]*<имя>)`, 'gu');
const QUOTED = /(["'«“„`‘])([^"'«»“”„`‘’\n]{1,200}?)(["'»”“`’])/g;
const IDENTIFIER = /^[A-Za-z_$][\w$.\-]{0,40}$/;
const INITIALS_AFTER = /[А-ЯЁ][А-ЯЁа-яё]+(?:-[А-ЯЁ][А-ЯЁа-яё]+)?[ \t]*[А-ЯЁ]\.[ \t]*(?:[А-ЯЁ]\.?)?/g;
const INITIALS_BEFORE = /[А-ЯЁ]\.[ \t]*(?:[А-ЯЁ]\.[ \t]*)?[А-ЯЁ][А-ЯЁа-яё]+/g;
// A run of Cyrillic words separated by spaces or tabs.
const PHRASE = /[А-ЯЁа-яё]+(?:-[А-ЯЁа-яё]+)*(?:[ \t]+[А-ЯЁа-яё]+(?:-[А-ЯЁа-яё]+)*)*/g;
const CAPITALISED = /^[А-ЯЁ](?:[а-яё]+|[А-ЯЁ]+)(?:-[А-ЯЁ](?:[а-яё]+|[А-ЯЁ]+))*$/;
const PATRONYMIC = /(?:ович|евич|ьич)(?:а|у|ем|е)?$|(?:овн|евн|ичн)(?:а|ы|е|у|ой)$/;
const SURNAME = /(?:ов|ев|ёв|ин|ын|ск|цк|енко|ук|юк|ян|дзе|швили|их|ых)(?:а|у|ым|ой|ом|е|ий|ая|ого|ому|им|ую|ы)?$/;
// First names, less those that are also everyday words.
const GIVEN_NAMES: ReadonlySet<string> = new Set([...FIRST_NAMES].filter((n) => !NAMES_ALSO_WORDS.has(n)));
const ENDINGS = ['', 'а', 'я', 'у', 'ю', 'е', 'ы', 'и', 'ой', 'ей', 'ом', 'ем', 'ью'];
const STEM_ENDS = ['', 'а', 'я', 'й', 'ь'];

function isGivenName(word: string): boolean {
  const lower = nameKey(word);
  if (lower.length < 3) return false;
  for (const ending of ENDINGS) {
    if (!lower.endsWith(ending) || lower.length - ending.length < 2) continue;
    const stem = lower.slice(0, lower.length - ending.length);
    for (const end of STEM_ENDS) if (GIVEN_NAMES.has(stem + end)) return true;
  }
  return false;
}

/**
 * Personal names in a run of Cyrillic words: two or more capitalised (or
 * all-capital) words in a row, a given name or patronymic in any case, and a
 * surname-like word next to one of those. Each stretch of such words becomes
 * one "<имя>".
 */
function cleanPhrase(phrase: string): string {
  const parts = phrase.split(/([ \t]+)/);
  const words = parts.filter((_, i) => i % 2 === 0);
  const n = words.length;
  const capital = words.map((w) => CAPITALISED.test(w) && w.length > 1);
  const name = words.map((w) => {
    const lower = w.toLowerCase();
    return isGivenName(lower) || (lower.length >= 6 && PATRONYMIC.test(lower));
  });
  for (let i = 0; i < n; i++) if (capital[i] && ((i > 0 && capital[i - 1]) || (i + 1 < n && capital[i + 1]))) name[i] = true;
  const core = name.slice();
  for (let i = 0; i < n; i++) {
    if (core[i] || !SURNAME.test(words[i].toLowerCase()) || words[i].length < 4) continue;
    if ((i > 0 && core[i - 1]) || (i + 1 < n && core[i + 1])) name[i] = true;
  }
  let out = '';
  for (let i = 0; i < n; i++) {
    if (name[i]) {
      if (i > 0 && name[i - 1]) continue;
      out += (i > 0 ? parts[2 * i - 1] : '') + '<имя>';
    } else out += (i > 0 ? parts[2 * i - 1] : '') + words[i];
  }
  return out;
}

/** Replaces addresses and paths left in words, long numbers, documents, dates, street addresses, quoted texts and names. */
function scrubWords(text: string, keepPositions = false): string {
  let s = text.replace(TOKEN, cleanToken);
  s = s.replace(DOCUMENT_NUMBER, (_whole, word: string, gap: string, digits: string) => {
    const trail = /\s*$/.exec(digits)![0];
    return word + gap + '<num>' + trail;
  });
  s = cleanNumbers(s, keepPositions);
  s = s.replace(WORD_DATE, '<дата>').replace(BIRTH_YEAR, '<дата>').replace(SHORT_DATE, '<дата>');
  s = s.replace(HOUSE_AND_FLAT, '<адрес>');
  s = s.replace(BUILDING, '<адрес>').replace(STREET, '<адрес>').replace(HOUSE_BEFORE_ADDRESS, '<адрес>');
  s = s.replace(QUOTED, (whole, open: string, inner: string, close: string) => (IDENTIFIER.test(inner) ? whole : `${open}<…>${close}`));
  s = s.replace(INITIALS_AFTER, '<имя>').replace(INITIALS_BEFORE, '<имя>');
  s = s.replace(PHRASE, cleanPhrase);
  return s.replace(SURNAME_BEFORE_NAME, (whole, word: string, rest: string) =>
    SURNAME.test(word.toLowerCase()) ? '<имя>' + rest : whole,
  );
}

/** Cleans a text of personal data and cuts it to `limit` characters plus "…". */
export function sanitizeText(value: unknown, limit: number = MAX_MESSAGE): string {
  const raw = asText(value);
  // White space is folded first, so the cut sees the text as it will read.
  let text = plain(preCut(raw, RAW_TEXT * 4)).replace(/\s+/g, ' ').trim();
  const longer = text.length > RAW_TEXT;
  text = preCut(text, RAW_TEXT);
  text = scrubWords(text.replace(FILE_ADDRESS, '<file>').replace(WEB_ADDRESS, '<url>')).trim();
  if (text.length > limit) return cut(text, limit) + '…';
  return longer ? text + '…' : text;
}

const STACK_ADDRESS = /\b(?:file|content|https?):\/\/[^\s)]*/gi;
// A path: a drive or a slash, then folder names (spaces allowed) and separators.
const STACK_PATH = /(?:[A-Za-z]:\\|\/)[\w.\- \\/]*/g;
const FRAME = /^\s*at\s/;

const CODE_FILE = /^[\w.\-]+\.(?:js|jsx|ts|tsx|mjs|cjs|bundle|hbc|map|html?)$/i;

/**
 * A path reduced to its final name when that is a code file or has a
 * position after it; any other path (a folder, a document) is "<path>"; a
 * run without a folder part stays.
 */
function reducePath(run: string, offset: number, line: string): string {
  const trimmed = run.replace(/ +$/, '');
  const trail = run.slice(trimmed.length);
  const parts = trimmed.split(/[\\/]/);
  // parts[0] is the drive or the empty text before the first slash.
  if (parts.length < 3) return run;
  const last = parts[parts.length - 1];
  if (!/^[\w.\-]/.test(last)) return run;
  const positioned = !trail && line[offset + run.length] === ':';
  return (positioned || CODE_FILE.test(last) ? last : '<path>') + trail;
}

/**
 * Cleans a stack: at most `maxLines` lines, e-mail addresses replaced,
 * addresses and paths reduced to their file name and position, and then
 * numbers, quoted texts and names replaced as in a message, since a stack's
 * first line repeats the message. Positions in frame lines stay.
 */
export function sanitizeStack(value: unknown, maxLines: number = MAX_STACK_LINES): string {
  const text = preCut(asText(value), (maxLines + 1) * RAW_LINE * 2).replace(/^\n+/, '');
  if (!text) return '';
  return text
    .split('\n', maxLines)
    .map((line) => {
      const reduced = plain(preCut(line, RAW_LINE))
        .replace(TOKEN, (token) => (token.includes('@') && !EMAIL_BEFORE_URL.test(token) && token.length > 1 ? '<email>' : token))
        .replace(STACK_ADDRESS, (address) => {
          const tail = address.slice(address.lastIndexOf('/') + 1);
          return tail ? tail : address;
        })
        .replace(STACK_PATH, reducePath);
      return cut(scrubWords(reduced, FRAME.test(line)), MAX_LINE);
    })
    .join('\n');
}

/** A fresh entry id: the time in base 36 and up to five random base-36 characters. */
export function newEntryId(now: number = Date.now()): string {
  return now.toString(36) + Math.random().toString(36).slice(2, 7);
}

/** Makes a cleaned entry of any failure. */
export function makeEntry(failure: unknown, context: ErrorContext, time: number | Date, id: string): ErrorLogEntry {
  const isObject = failure !== null && typeof failure === 'object';
  const obj = (isObject ? failure : {}) as { name?: unknown; message?: unknown; stack?: unknown };
  const rawName = isObject ? obj.name : undefined;
  const name = isObject
    ? (rawName !== undefined && rawName !== null && rawName !== '' && sanitizeText(rawName, MAX_NAME)) || 'Error'
    : failure === null
      ? 'null'
      : typeof failure;
  const entry: ErrorLogEntry = {
    id,
    at: new Date(time).toISOString(),
    fatal: !!context.fatal,
    where: context.where,
    name,
    message: sanitizeText(isObject ? obj.message : failure),
    stack: isObject && obj.stack ? sanitizeStack(obj.stack) : '',
  };
  const componentStack = context.componentStack ? sanitizeStack(context.componentStack, MAX_COMPONENT_LINES) : '';
  if (componentStack) entry.componentStack = componentStack;
  return entry;
}

/** Rebuilds stored entries, cleaning them again; anything unreadable is dropped. */
export function normalizeEntries(value: unknown): ErrorLogEntry[] {
  if (!Array.isArray(value)) return [];
  const out: ErrorLogEntry[] = [];
  for (const raw of value) {
    if (out.length >= MAX_ENTRIES) break;
    if (raw === null || typeof raw !== 'object') continue;
    const e = raw as Record<string, unknown>;
    if (typeof e.id !== 'string' || typeof e.at !== 'string') continue;
    const entry: ErrorLogEntry = {
      id: e.id,
      at: e.at,
      fatal: !!e.fatal,
      where: WHERE_VALUES.includes(e.where as ErrorWhere) ? (e.where as ErrorWhere) : 'global',
      name: sanitizeText(e.name, MAX_NAME),
      message: sanitizeText(e.message),
      stack: sanitizeStack(e.stack),
    };
    const componentStack = e.componentStack ? sanitizeStack(e.componentStack, MAX_COMPONENT_LINES) : '';
    if (componentStack) entry.componentStack = componentStack;
    out.push(entry);
  }
  return out;
}

/** Puts a new entry in front; a repeat of the newest entry takes its place. */
export function pushEntry(list: ErrorLogEntry[], entry: ErrorLogEntry): ErrorLogEntry[] {
  const top = list[0];
  const repeat = !!top && top.message === entry.message && top.name === entry.name && top.stack === entry.stack;
  return [entry, ...(repeat ? list.slice(1) : list)].slice(0, MAX_ENTRIES);
}

/** The report text: device lines, then one block per entry, newest first. */
export function buildReportText(entries: ErrorLogEntry[], info: ReportInfo): string {
  const head = [
    REPORT_TITLE,
    info.appVersion ? 'Версия приложения: ' + info.appVersion : '',
    info.platform || info.osVersion ? ('Система: ' + info.platform + ' ' + info.osVersion).trim() : '',
    info.runtime ? 'Сборка: ' + info.runtime : '',
    info.locale ? 'Язык: ' + info.locale : '',
    'Личные данные клиентов и объектов в отчёт не включаются.',
  ].filter(Boolean);
  if (entries.length === 0) return head.join('\n');
  const blocks = entries.map((e, i) => {
    const lines = [
      `#${i + 1} ${e.at}${e.fatal ? ' [критическая]' : ''} (${e.where})`,
      e.name || e.message ? `${e.name}: ${e.message}` : '',
      e.stack,
      e.componentStack ? 'Компоненты:\n' + e.componentStack : '',
    ];
    return lines.filter(Boolean).join('\n');
  });
  return head.join('\n') + '\n\n' + blocks.join('\n\n');
}

/** Cuts a report for an e-mail body, at a blank line where one lies late enough. */
export function trimReport(text: string, limit: number = MAX_MAIL_REPORT): string {
  if (text.length <= limit) return text;
  let head = cut(text, limit);
  const blank = head.lastIndexOf('\n\n');
  if (blank > 200) head = head.slice(0, blank);
  return head + '\n\n' + CUT_NOTE;
}

/** The support e-mail address of the build; "" when the build sets none. */
export function developerEmail(): string {
  return getBuildSettings().supportEmail;
}

/** The mailto address of a report e-mail to the developer; throws when the build sets no address. */
export function mailtoUrl(report: string, subject: string = DEFAULT_MAIL_SUBJECT): string {
  const to = developerEmail();
  if (!to) throw new Error('Адрес разработчика не задан в этой сборке');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(trimReport(report))}`;
}

/** The device lines of this phone. */
export function reportInfo(): ReportInfo {
  try {
    const a = getAppInfo().get();
    const info: ReportInfo = {
      appVersion: a.appVersion || 'неизвестно',
      platform: a.platform,
      osVersion: a.osVersion,
      locale: a.locale || '',
    };
    if (a.runtimeVersion) info.runtime = a.runtimeVersion;
    return info;
  } catch {
    return { appVersion: 'неизвестно', platform: '', osVersion: '', locale: '' };
  }
}

export function reportText(entries: ErrorLogEntry[]): string {
  return buildReportText(entries, reportInfo());
}

/** The stored log; empty when absent, unreadable or when the read fails. Never fails. */
export function loadErrorLog(): Promise<ErrorLogEntry[]> {
  return loadJson(ERROR_LOG_KEY, normalizeEntries);
}

// One queue for every write, so that writes never overlap and each sees the
// one before; what the queue hands back never fails.
const queued = createJobQueue();
const enqueue = (task: () => Promise<void>): Promise<void> => queued(task).catch(() => undefined);

/** Makes the entry now and queues its write; the answer is that write, which never fails. */
export function logError(failure: unknown, context: ErrorContext): Promise<void> {
  let entry: ErrorLogEntry;
  try {
    entry = makeEntry(failure, context, Date.now(), newEntryId());
  } catch {
    // Nothing to write; the answer still settles after the writes before.
    return enqueue(async () => undefined);
  }
  return enqueue(async () => {
    const list = await loadErrorLog();
    await writeJson(ERROR_LOG_KEY, pushEntry(list, entry));
  });
}

/** Removes the log once the writes queued before have settled. Never fails. */
export function clearErrorLog(): Promise<void> {
  return enqueue(() => getKv().removeItem(ERROR_LOG_KEY));
}

let installed = false;

/**
 * Puts the log in front of the runtime's handler of uncaught errors, once
 * per run. The error is handed on at once, without waiting for the write:
 * the handler before may end the app.
 */
export function installGlobalErrorHandler(): void {
  if (installed) return;
  installed = true;
  try {
    const runtime = getGlobalErrors();
    if (!runtime.supported) return;
    const previous = runtime.getHandler();
    runtime.setHandler((error, isFatal) => {
      try {
        void logError(error, { where: 'global', fatal: !!isFatal });
      } catch {
        // Logging must never stand between the error and the runtime.
      }
      previous?.(error, isFatal);
    });
  } catch {
    // The app runs on without its error log.
  }
}
