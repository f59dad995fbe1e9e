import { getAppInfo } from '../platform/appInfo';
import { getGlobalErrors } from '../platform/globalErrors';
import { getKv } from '../platform/kv';
import { getBuildSettings } from './buildSettings';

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

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

const EMAIL = /[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+/g;
const FILE_ADDRESS = /\b(?:file|content|blob):\/\/\S+/gi;
const WEB_ADDRESS = /\bhttps?:\/\/\S+/gi;
const UNIX_PATH = /(?:\/[\w.\-]+){3,}/g;
const WINDOWS_PATH = /[A-Za-z]:\\[^\s]+/g;
const LONG_NUMBER = /\+?\d[\d\s\-()]{6,}\d/g;
const QUOTED = /(["'«“])([^"'»”\n]{1,200}?)(["'»”])/g;
const IDENTIFIER = /^[A-Za-z_$][\w$.\-]{0,40}$/;
const RUSSIAN_NAME = /[А-ЯЁ][а-яё]+(?:[ \t]+[А-ЯЁ][а-яё]+){1,2}/g;

/** Replaces long numbers, quoted texts and Russian names. */
function scrubWords(text: string): string {
  return text
    .replace(LONG_NUMBER, '<num>')
    .replace(QUOTED, (whole, open: string, inner: string, close: string) =>
      IDENTIFIER.test(inner) ? whole : `${open}<…>${close}`,
    )
    .replace(RUSSIAN_NAME, '<имя>');
}

/** Replaces the personal parts of a text: addresses, paths, long numbers, quoted texts, names. */
function scrub(text: string): string {
  return scrubWords(
    text
      .replace(EMAIL, '<email>')
      .replace(FILE_ADDRESS, '<file>')
      .replace(WEB_ADDRESS, '<url>')
      .replace(UNIX_PATH, '<path>')
      .replace(WINDOWS_PATH, '<path>'),
  );
}

/** Cleans a text of personal data and cuts it to `limit` characters plus "…". */
export function sanitizeText(value: unknown, limit: number = MAX_MESSAGE): string {
  const text = scrub(asText(value)).replace(/\s+/g, ' ').trim();
  return text.length > limit ? cut(text, limit) + '…' : text;
}

const STACK_ADDRESS = /\b(?:file|content|https?):\/\/[^\s)]*/gi;
const STACK_PATH = /(?:[A-Za-z]:\\|\/)(?:[\w.\- ]+[\\/])+([\w.\-]+)/g;

/**
 * Cleans a stack: at most `maxLines` lines, e-mail addresses replaced,
 * addresses and paths reduced to their file name and position, and then
 * numbers, quoted texts and names replaced as in a message, since a stack's
 * first line repeats the message.
 */
export function sanitizeStack(value: unknown, maxLines: number = MAX_STACK_LINES): string {
  const text = asText(value).replace(/^\n+/, '');
  if (!text) return '';
  return text
    .split('\n')
    .slice(0, maxLines)
    .map((line) => {
      const reduced = line
        .replace(EMAIL, '<email>')
        .replace(STACK_ADDRESS, (address) => {
          const tail = address.slice(address.lastIndexOf('/') + 1);
          return tail ? tail : address;
        })
        .replace(STACK_PATH, '$1');
      return cut(scrubWords(reduced), MAX_LINE);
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
export async function loadErrorLog(): Promise<ErrorLogEntry[]> {
  try {
    const raw = await getKv().getItem(ERROR_LOG_KEY);
    return raw ? normalizeEntries(JSON.parse(raw)) : [];
  } catch {
    return [];
  }
}

// One queue for every write, so that writes never overlap and each sees the one before.
let queue: Promise<void> = Promise.resolve();

function enqueue(task: () => Promise<void>): Promise<void> {
  const next = queue.then(task).catch(() => undefined);
  queue = next;
  return next;
}

/** Makes the entry now and queues its write; the answer is that write, which never fails. */
export function logError(failure: unknown, context: ErrorContext): Promise<void> {
  let entry: ErrorLogEntry;
  try {
    entry = makeEntry(failure, context, Date.now(), newEntryId());
  } catch {
    return queue;
  }
  return enqueue(async () => {
    const list = await loadErrorLog();
    await getKv().setItem(ERROR_LOG_KEY, JSON.stringify(pushEntry(list, entry)));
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
