/**
 * The backup archive: a stored ZIP whose first entry, data.json, holds the
 * records and the side data, followed by the property photos. Built from the
 * store's snapshot; on a restore, opened (sealed, plain archive or plain
 * JSON), checked and normalised, with the photos planned under fresh names
 * and written only once the agent has confirmed.
 */
import { exportDocExtras } from './sideExtras';
import { PHOTOS_DIR, forgetRestoredPhotos, noteRestoredPhotos } from '../core/photoFiles';
import { createYielder, type OnProgress } from '../core/progress';
import { getFiles } from '../platform/files';
import type { Client } from '../records/client';
import { normalizeClients, normalizeProperties, normalizeTasks } from '../records/normalize';
import type { StoreSnapshot } from '../records/database';
import { MAX_STORE_RECORDS } from '../records/limits';
import type { Property } from '../records/property';
import type { Task } from '../records/task';
import { utf8Decode } from '../core/bytes';
import { DamagedBackupError, decryptBackup, isEncryptedBackup, isZipBytes, WrongPasswordError } from './container';
import { promptBackupPassword } from './backupPassword';
import { jsonBytesInTurns } from './jsonInTurns';
import { createZipInTurns, MAX_ZIP_ENTRIES, readZip, type ZipEntry } from './zip';

export const APP_MARKER = 'tarve-mil-realtor';
export const BACKUP_VERSION = 2;
export const DATA_ENTRY = 'data.json';
export const PHOTO_PREFIX = 'photos/';
/** A single photo larger than this is left out. */
export const MAX_PHOTO_BYTES = 12582912;
/** The packed photos together stay within this. */
export const MAX_PHOTOS_TOTAL = 83886080;
/** The reader takes at most this many entries, data.json included. */
export const MAX_PHOTO_ENTRIES = MAX_ZIP_ENTRIES - 1;
/**
 * Records of the three lists together that one backup may hold: whatever the
 * store can hold, so that every backup the app makes restores.
 */
export const MAX_RECORDS = MAX_STORE_RECORDS;
/**
 * Entries any other list or map of data.json may hold (owners, templates,
 * the photo map). Far above what the app writes (5 000 owners, 200 templates
 * of each kind, 1 999 photos); it keeps a planted list of millions of empty
 * entries from being parsed at all.
 */
export const MAX_SIDE_ENTRIES = 50000;

export const NOT_A_BACKUP = 'Файл не является резервной копией';
/** data.json holds JSON that is not an object at all: a number, a text, true, false or null. */
export const NOT_AN_OBJECT = 'Неверный файл';
export const NOT_JSON = 'Файл не похож на резервную копию';
export const OTHER_APP = 'Файл не от этого приложения';
export const TOO_MANY_RECORDS = 'Слишком большой файл базы';
export const PROTECTED = 'Копия защищена паролем';
export const DAMAGED_CONTAINER = 'Файл копии повреждён';
export const NO_DATA_ENTRY = 'В архиве нет файла data.json';

export interface BackupExtras {
  templates?: unknown[];
  myDetails?: unknown;
  owners?: unknown[];
  messageTemplates?: unknown[];
}

/** The first six keys of data.json. */
export interface BackupHead {
  app: string;
  version: number;
  exportedAt: string;
  clients: Client[];
  properties: Property[];
  tasks: Task[];
}

export interface BackupPayload extends BackupHead, BackupExtras {
  photoMap: Record<string, string>;
}

export interface BackupStats {
  clients: number;
  properties: number;
  tasks: number;
  /** Built: photos packed. Opened: photo files the restore writes. */
  photos: number;
  /** Built: photos left out. Opened: photo references that lead nowhere and were dropped. */
  skippedPhotos: number;
  /** Opened only: the same count as `skippedPhotos`. */
  missingPhotos?: number;
  /** Built only: of the skipped, those left out because one archive holds no more entries. */
  photosOverEntryLimit?: number;
  /** Opened only: records dropped by the checks (no id, a repeated id, nested too deep). */
  droppedRecords?: number;
}

// ---------------------------------------------------------------------------
// Building

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export function buildBackup(snapshot: Partial<StoreSnapshot> | null | undefined, now: Date = new Date()): BackupHead {
  const s = snapshot ?? {};
  return {
    app: APP_MARKER,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    clients: listOf<Client>(s.clients),
    properties: listOf<Property>(s.properties),
    tasks: listOf<Task>(s.tasks),
  };
}

/** The part before the first "?", and of that the part after the last "/". */
export function basenameOf(address: string): string {
  const path = address.split('?', 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A property's photo list: `photos` when a list, else its single older `photo`. */
function photoListOf(property: unknown): unknown[] {
  if (typeof property !== 'object' || property === null) return [];
  const p = property as { photos?: unknown; photo?: unknown };
  if (Array.isArray(p.photos)) return p.photos;
  if (p.photo !== undefined && p.photo !== null && p.photo !== '') return [p.photo];
  return [];
}

export interface CollectedPhotos {
  entries: ZipEntry[];
  map: Record<string, string>;
  skipped: number;
  /** Of `skipped`: photos that found no room among the archive's entries. */
  overEntryLimit: number;
}

/** The photo addresses a backup packs, in packing order: texts beginning with "file://", each once. */
function photoAddresses(properties: readonly unknown[]): string[] {
  const taken = new Set<string>();
  for (const property of properties) {
    for (const address of photoListOf(property)) {
      if (typeof address === 'string' && address.startsWith('file://')) taken.add(address);
    }
  }
  return [...taken];
}

/** Names of the stages the building of a backup reports. */
export const ARCHIVE_STAGE = { photos: 'Фото', records: 'Записи', archive: 'Архив' } as const;

export interface BuildOptions {
  onProgress?: OnProgress;
}

/** Reads the photos of the properties, in order, within the size and entry limits; one photo in memory at a time. */
export async function collectPhotoEntries(properties: readonly unknown[], options: BuildOptions = {}): Promise<CollectedPhotos> {
  const files = getFiles();
  const entries: ZipEntry[] = [];
  const map: Record<string, string> = {};
  let total = 0;
  let skipped = 0;
  let overEntryLimit = 0;
  const addresses = photoAddresses(properties);
  const report = (done: number) => options.onProgress?.({ stage: ARCHIVE_STAGE.photos, done, total: addresses.length, unit: 'count' });
  // A file store that answers at once (a cache, a fast disk) would otherwise
  // read every photo in one go without the page drawing in between.
  const turn = createYielder();
  for (let i = 0; i < addresses.length; i++) {
    report(i);
    await turn();
    const address = addresses[i];
    if (entries.length >= MAX_PHOTO_ENTRIES) {
      skipped++;
      overEntryLimit++;
      continue;
    }
    try {
      const info = await files.info(address);
      const size = info.size || 0;
      if (!info.exists || info.isDirectory || size > MAX_PHOTO_BYTES || total + size > MAX_PHOTOS_TOTAL) {
        skipped++;
        continue;
      }
      const data = await files.readBytes(address);
      // The size told beforehand may be stale; the bytes read are what counts.
      if (data.length > MAX_PHOTO_BYTES || total + data.length > MAX_PHOTOS_TOTAL) {
        skipped++;
        continue;
      }
      total += data.length;
      const name = PHOTO_PREFIX + String(entries.length).padStart(4, '0') + '_' + basenameOf(address);
      entries.push({ name, data });
      map[address] = name;
    } catch {
      skipped++;
    }
  }
  report(addresses.length);
  return { entries, map, skipped, overEntryLimit };
}

export interface BuiltArchive {
  zip: Uint8Array;
  stats: BackupStats;
  backup: BackupPayload;
}

/**
 * Builds the archive of a snapshot: the photos read one at a time, then the
 * records serialised and the archive written in steps with turns between
 * them, reporting each stage as it goes.
 */
export async function buildBackupArchive(
  snapshot: Partial<StoreSnapshot> | null | undefined,
  options: BuildOptions = {},
): Promise<BuiltArchive> {
  const { onProgress } = options;
  const head = buildBackup(snapshot);
  const photos = await collectPhotoEntries(head.properties, options);
  const stats: BackupStats = {
    clients: head.clients.length,
    properties: head.properties.length,
    tasks: head.tasks.length,
    photos: photos.entries.length,
    skippedPhotos: photos.skipped,
    photosOverEntryLimit: photos.overEntryLimit,
  };
  let extras: BackupExtras = {};
  try {
    extras = await exportDocExtras();
  } catch {
    extras = {};
  }
  const backup: BackupPayload = { ...head, photoMap: photos.map, ...extras };
  const data = await jsonBytesInTurns(backup as unknown as Record<string, unknown>, {
    onProgress: (done, total) => onProgress?.({ stage: ARCHIVE_STAGE.records, done, total, unit: 'count' }),
  });
  const zip = await createZipInTurns([{ name: DATA_ENTRY, data }, ...photos.entries], {
    onProgress: (done, total) => onProgress?.({ stage: ARCHIVE_STAGE.archive, done, total }),
  });
  return { zip, stats, backup };
}

// ---------------------------------------------------------------------------
// Opening

export interface OpenedBackup {
  rawJson: string;
  zipFiles: Map<string, Uint8Array> | null;
  encrypted: boolean;
}

export interface OpenOptions {
  /** The file's name ends as an archive's (".tmzip", ".zip"). */
  isZipName?: boolean;
  /** Container bytes to archive bytes; nothing for a cancel. */
  decrypt?: (bytes: Uint8Array) => Promise<Uint8Array | undefined>;
}

/** Text of UTF-8 bytes, without a leading byte-order mark. */
function textOf(bytes: Uint8Array): string {
  const text = utf8Decode(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Opens a file's bytes; nothing when the password prompt was cancelled. */
export async function openBackupBytes(bytes: Uint8Array, options: OpenOptions = {}): Promise<OpenedBackup | undefined> {
  let data = bytes;
  let encrypted = false;
  if (isEncryptedBackup(bytes)) {
    if (!options.decrypt) throw new Error(PROTECTED);
    const opened = await options.decrypt(bytes);
    if (opened === undefined) return undefined;
    if (!isZipBytes(opened)) throw new Error(DAMAGED_CONTAINER);
    data = opened;
    encrypted = true;
  }
  if (!isZipBytes(data) && (!options.isZipName || encrypted)) {
    return { rawJson: textOf(data), zipFiles: null, encrypted };
  }
  const zipFiles = readZip(data);
  const json = zipFiles.get(DATA_ENTRY);
  if (!json) throw new Error(NO_DATA_ENTRY);
  return { rawJson: textOf(json), zipFiles, encrypted };
}

/** Asks for the password of a sealed file in the one window; the archive's bytes, or nothing for a cancel. */
export async function decryptWithPrompt(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  let opened: Uint8Array | undefined;
  let damaged: DamagedBackupError | null = null;
  const password = await promptBackupPassword('enter', async (typed) => {
    try {
      opened = await decryptBackup(bytes, typed);
      return undefined;
    } catch (e) {
      if (e instanceof WrongPasswordError) return e.message;
      // The password was right: another try cannot help, so the window closes
      // and the restore fails saying the file is damaged.
      if (e instanceof DamagedBackupError) {
        damaged = e;
        return undefined;
      }
      throw e;
    }
  });
  if (damaged) throw damaged;
  return password === undefined ? undefined : opened;
}

// ---------------------------------------------------------------------------
// Parsing

export interface ParsedBackup {
  clients: Client[];
  properties: Property[];
  tasks: Task[];
  /** Old photo address to entry name; empty when the file has none. */
  photoMap: Record<string, string>;
  extras: BackupExtras | null;
  /** Records the checks dropped. */
  dropped: number;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The three lists of a parsed payload, checked. */
export function normalizePayload(value: unknown): { clients: Client[]; properties: Property[]; tasks: Task[]; dropped: number } {
  if (Array.isArray(value)) throw new Error(NOT_A_BACKUP);
  if (!isPlainObject(value)) throw new Error(NOT_AN_OBJECT);
  // Counted as given, before a single one is normalised: the kept ones can only be fewer.
  const given = [value.clients, value.properties, value.tasks].reduce<number>((n, l) => n + (Array.isArray(l) ? l.length : 0), 0);
  if (given > MAX_RECORDS) throw new Error(TOO_MANY_RECORDS);
  // Records from a file are outside data: each passes the records layer's normaliser.
  const clients = normalizeClients(value.clients);
  const properties = normalizeProperties(value.properties);
  const tasks = normalizeTasks(value.tasks);
  return {
    clients: clients.records,
    properties: properties.records,
    tasks: tasks.records,
    dropped: clients.dropped + properties.dropped + tasks.dropped,
  };
}

/** The side data of a parsed payload, or null when it carries none. */
export function extrasOf(value: Record<string, unknown>): BackupExtras | null {
  const { templates, myDetails, owners, messageTemplates } = value;
  const has =
    Array.isArray(templates) ||
    Array.isArray(owners) ||
    Array.isArray(messageTemplates) ||
    (typeof myDetails === 'object' && myDetails !== null);
  if (!has) return null;
  const out: BackupExtras = {};
  if (Array.isArray(templates)) out.templates = templates;
  if (myDetails !== undefined) out.myDetails = myDetails;
  if (Array.isArray(owners)) out.owners = owners;
  if (Array.isArray(messageTemplates)) out.messageTemplates = messageTemplates;
  return out;
}

const RECORD_KEYS = new Set(['clients', 'properties', 'tasks']);

/**
 * Counts, without parsing, the entries of each list or map that stands
 * directly in the text's top-level object, by key (a key seen twice adds
 * up). One pass over the text, so a file of millions of empty entries is
 * refused before JSON.parse spends seconds building them. Null when the text
 * does not begin with an object. On text that is not JSON the counts mean
 * nothing, and the parse that follows refuses it.
 */
export function topLevelEntryCounts(text: string): Map<string, number> | null {
  const n = text.length;
  let i = 0;
  while (i < n && (text.charCodeAt(i) === 0x20 || text.charCodeAt(i) === 0x0a || text.charCodeAt(i) === 0x0d || text.charCodeAt(i) === 0x09)) i++;
  if (text.charCodeAt(i) !== 0x7b) return null;
  const counts = new Map<string, number>();
  let depth = 0;
  let atKey = false;
  let key = '';
  // Of the container at depth 2: commas seen, and whether it holds anything.
  let commas = 0;
  let empty = true;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: find its closing quote, one not escaped by an odd run of backslashes.
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return counts;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
      }
      if (depth === 1 && atKey) {
        key = text.slice(i + 1, end);
        atKey = false;
      } else if (depth === 2) empty = false;
      i = end;
      continue;
    }
    if (c === 0x7b || c === 0x5b) {
      if (depth === 2) empty = false;
      depth++;
      if (depth === 1) atKey = true;
      else if (depth === 2) {
        commas = 0;
        empty = true;
      }
      continue;
    }
    if (c === 0x7d || c === 0x5d) {
      if (depth === 2) counts.set(key, (counts.get(key) ?? 0) + (empty ? 0 : commas + 1));
      depth--;
      if (depth <= 0) return counts;
      continue;
    }
    if (c === 0x2c) {
      if (depth === 1) atKey = true;
      else if (depth === 2) commas++;
      continue;
    }
    if (depth === 2 && c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09 && c !== 0x3a) empty = false;
  }
  return counts;
}

/** Which bound entry counts by key break: the records together, or one other list. */
function countsOverLimit(counts: ReadonlyMap<string, number>): 'records' | 'side' | null {
  let records = 0;
  for (const [key, count] of counts) {
    if (RECORD_KEYS.has(key)) records += count;
    else if (count > MAX_SIDE_ENTRIES) return 'side';
  }
  return records > MAX_RECORDS ? 'records' : null;
}

/** Refuses, before it is parsed, a text of more entries than a backup can hold. */
function refuseOversized(text: string): void {
  const counts = topLevelEntryCounts(text);
  if (counts && countsOverLimit(counts)) throw new Error(TOO_MANY_RECORDS);
}

/** The largest backup file a restore opens: the whole file is held in memory while it is opened. */
export const MAX_BACKUP_FILE_BYTES = 200 * 1024 * 1024;

const groupDigits = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');

/**
 * Why a restore would refuse this backup, in words for the agent, or null
 * when it would open it. The same bounds the restore applies to a file, taken
 * from the payload as built, so a backup is never called made that could not
 * come back. `fileBytes` is the size of the file as it will be written.
 */
export function restoreRefusalOf(backup: BackupPayload, fileBytes: number): string | null {
  if (fileBytes > MAX_BACKUP_FILE_BYTES) {
    return `файл вышел бы больше ${MAX_BACKUP_FILE_BYTES / 1024 / 1024} МБ`;
  }
  const counts = new Map<string, number>();
  for (const [key, value] of Object.entries(backup)) {
    if (Array.isArray(value)) counts.set(key, value.length);
    else if (isPlainObject(value)) counts.set(key, Object.keys(value).length);
  }
  const over = countsOverLimit(counts);
  if (over === 'records') return `больше ${groupDigits(MAX_RECORDS)} записей`;
  if (over === 'side') return `больше ${groupDigits(MAX_SIDE_ENTRIES)} собственников, шаблонов или фото`;
  return null;
}

/** The agent's message for a backup that was not made because it would not restore. */
export function notRestorableMessage(reason: string): string {
  return `Копия не сохранена: из неё нельзя было бы восстановить данные (${reason}). Удалите ненужные записи или фото и сделайте копию снова.`;
}

/**
 * Parses data.json. Only an object carrying this app's marker and the three
 * lists counts as a backup; anything else is refused before it can replace
 * a thing. A list is refused too: taken as a backup it would replace
 * everything with nothing.
 */
export function parseBackup(text: string): ParsedBackup {
  const clean = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const start = clean.trimStart().charCodeAt(0);
  if (start === 0x5b) throw new Error(NOT_A_BACKUP);
  refuseOversized(clean);
  let value: unknown;
  try {
    value = JSON.parse(clean);
  } catch {
    throw new Error(NOT_JSON);
  }
  if (Array.isArray(value)) throw new Error(NOT_A_BACKUP);
  if (!isPlainObject(value)) throw new Error(NOT_AN_OBJECT);
  if (typeof value.app === 'string' && value.app !== '' && value.app !== APP_MARKER) throw new Error(OTHER_APP);
  if (value.app !== APP_MARKER || !Array.isArray(value.clients) || !Array.isArray(value.properties) || !Array.isArray(value.tasks)) {
    throw new Error(NOT_A_BACKUP);
  }
  const lists = normalizePayload(value);
  const photoMap: Record<string, string> = {};
  if (isPlainObject(value.photoMap)) {
    for (const [from, to] of Object.entries(value.photoMap)) if (typeof to === 'string') photoMap[from] = to;
  }
  return { ...lists, photoMap, extras: extrasOf(value) };
}

// ---------------------------------------------------------------------------
// Photos of a restore

function photosFolder(): string | null {
  try {
    const dir = getFiles().documentDir;
    return typeof dir === 'string' && dir !== '' ? dir + PHOTOS_DIR : null;
  } catch {
    return null;
  }
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif', 'gif']);

/** A known image extension of an entry's name, "jpg" when it has none the app knows. */
function extensionOf(entryName: string): string {
  const base = basenameOf(entryName);
  const dot = base.lastIndexOf('.');
  const ext = dot >= 0 ? base.slice(dot + 1).toLowerCase() : '';
  return IMAGE_EXTENSIONS.has(ext) ? ext : 'jpg';
}

/** One photo a restore will write: the entry it comes from, its new address, its bytes. */
export interface PlannedPhoto {
  entryName: string;
  uri: string;
  data: Uint8Array;
}

/**
 * Chooses where each photo entry of an archive goes. The entry's name only
 * matches it to the records; the file gets a fresh name made here (a stamp,
 * its index and a known image extension) directly inside the photos folder,
 * never one that already exists, so no photo on the phone is replaced.
 */
export function planPhotos(
  zipFiles: Map<string, Uint8Array> | null,
  existingNames: ReadonlySet<string>,
  stamp: string = Date.now().toString(36),
): PlannedPhoto[] {
  const folder = photosFolder();
  if (!folder || !zipFiles) return [];
  const out: PlannedPhoto[] = [];
  const used = new Set(existingNames);
  for (const [entryName, data] of zipFiles) {
    if (!entryName.startsWith(PHOTO_PREFIX) || basenameOf(entryName) === '') continue;
    const ext = extensionOf(entryName);
    const index = String(out.length).padStart(4, '0');
    let name = `restored-${stamp}-${index}.${ext}`;
    for (let n = 1; used.has(name); n++) name = `restored-${stamp}-${index}-${n}.${ext}`;
    used.add(name);
    out.push({ entryName, uri: folder + name, data });
  }
  return out;
}

/** Names the photos folder holds now; empty when there is none or it cannot be listed. */
export async function existingPhotoNames(): Promise<Set<string>> {
  const folder = photosFolder();
  if (!folder) return new Set();
  try {
    return new Set(await getFiles().list(folder));
  } catch {
    return new Set();
  }
}

/** Addresses of what the photos folder holds now. */
export async function existingPhotoUris(): Promise<Set<string>> {
  const folder = photosFolder();
  const names = await existingPhotoNames();
  return new Set(folder ? [...names].map((n) => folder + n) : []);
}

/** The stage a restore's photo writing reports: «Фото: 120 из 318». */
export const PHOTO_STAGE = 'Фото';

/**
 * Writes the planned photos as one batch of the file store (one transaction
 * in the browser). Each file gets only its entry's own bytes: the store
 * copies a view out of the archive one file at a time, so the archive is
 * never kept with a photo and never copied whole. The photos are noted
 * before they are written, so that a restore cut short (a reload, a crash)
 * before its records were committed leaves no orphan after the next start.
 * A failure removes every photo of the plan and is passed on, so a restore
 * leaves all or none.
 */
export async function writePhotosFromZip(plan: readonly PlannedPhoto[], onProgress?: OnProgress): Promise<Map<string, string>> {
  const files = getFiles();
  const written = new Map<string, string>();
  if (plan.length === 0) return written;
  const total = plan.length;
  const uris = plan.map((p) => p.uri);
  const tell = (done: number) => onProgress?.({ stage: PHOTO_STAGE, done, total, unit: 'count' });
  const folder = photosFolder();
  try {
    tell(0);
    // Without the note an interrupted restore only leaves files taking space.
    await noteRestoredPhotos(uris).catch(() => undefined);
    if (folder) await files.makeDir(folder);
    await files.writeBytesBatch(
      plan.map((p) => ({ uri: p.uri, bytes: p.data })),
      tell,
    );
  } catch (e) {
    await removePhotos(uris);
    throw e;
  }
  for (const p of plan) written.set(p.entryName, p.uri);
  tell(total);
  return written;
}

/** Deletes photos a restore wrote, and their note; never fails. */
export async function removePhotos(uris: readonly string[]): Promise<void> {
  for (const uri of uris) {
    try {
      await getFiles().remove(uri);
    } catch {
      // Only takes space; nothing points at it.
    }
  }
  await forgetRestoredPhotos(uris);
}

/** Suffixes a written entry can be found by: its basename and the text after each of its first "_" signs. */
const MAX_SUFFIXES = 8;

/** Lookup of written photos by an old address's basename, built once per restore. */
export class PhotoIndex {
  private byKey = new Map<string, string>();
  constructor(readonly written: ReadonlyMap<string, string>) {
    for (const [entryName, uri] of written) {
      const base = basenameOf(entryName);
      if (base === '') continue;
      if (!this.byKey.has(base)) this.byKey.set(base, uri);
      let from = 0;
      for (let k = 0; k < MAX_SUFFIXES; k++) {
        const at = entryName.indexOf('_', from);
        if (at < 0) break;
        const suffix = entryName.slice(at + 1);
        if (suffix !== '' && !suffix.includes('/') && !this.byKey.has(suffix)) this.byKey.set(suffix, uri);
        from = at + 1;
      }
    }
  }
  find(basename: string): string | undefined {
    return this.byKey.get(basename);
  }
}

/** The new address of an old photo address, or nothing. */
export function resolvePhotoUri(
  oldUri: string,
  photoMap: Record<string, string>,
  written: ReadonlyMap<string, string> | PhotoIndex,
): string | undefined {
  const index = written instanceof PhotoIndex ? written : new PhotoIndex(written);
  const entry = Object.prototype.hasOwnProperty.call(photoMap, oldUri) ? photoMap[oldUri] : undefined;
  if (entry !== undefined && index.written.has(entry)) return index.written.get(entry);
  const base = basenameOf(oldUri);
  if (base === '') return undefined;
  return index.find(base);
}

/** Points the restored properties at the restored photos; references that lead nowhere are dropped and counted. */
export function applyPhotos(
  properties: readonly Property[],
  photoMap: Record<string, string>,
  written: ReadonlyMap<string, string>,
  existing: ReadonlySet<string>,
): { properties: Property[]; missing: number } {
  const index = new PhotoIndex(written);
  let missing = 0;
  const out = properties.map((property) => {
    const photos: string[] = [];
    for (const value of photoListOf(property)) {
      if (typeof value !== 'string') continue;
      const restored = resolvePhotoUri(value, photoMap, index);
      if (restored !== undefined) photos.push(restored);
      else if (existing.has(value)) photos.push(value);
      else missing++;
    }
    const next: Property = { ...property, photos };
    delete next.photo;
    return next;
  });
  return { properties: out, missing };
}
