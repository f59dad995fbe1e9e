/**
 * The backup archive: a stored ZIP whose first entry, data.json, holds the
 * records and the side data, followed by the property photos. Built from the
 * store's snapshot; on a restore, opened (sealed, plain archive or plain
 * JSON), checked and normalised, with the photos planned under fresh names
 * and written only once the agent has confirmed.
 */
import { exportDocExtras } from '../documents/docStore';
import { PHOTOS_DIR } from '../core/photoFiles';
import { getFiles } from '../platform/files';
import type { Client } from '../records/client';
import { normalizeClients, normalizeProperties, normalizeTasks } from '../records/normalize';
import type { StoreSnapshot } from '../records/database';
import type { Property } from '../records/property';
import type { Task } from '../records/task';
import { utf8Decode, utf8Encode } from './bytes';
import { decryptBackup, isEncryptedBackup, isZipBytes, WrongPasswordError } from './container';
import { promptBackupPassword } from './backupPassword';
import { createZip, MAX_ZIP_ENTRIES, readZip, type ZipEntry } from './zip';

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
/** Records of the three lists together that one backup may hold. */
export const MAX_RECORDS = 20000;

export const NOT_A_BACKUP = 'Файл не является резервной копией';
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

/** Reads the photos of the properties, in order, within the size and entry limits; one photo in memory at a time. */
export async function collectPhotoEntries(properties: readonly unknown[]): Promise<CollectedPhotos> {
  const files = getFiles();
  const entries: ZipEntry[] = [];
  const map: Record<string, string> = {};
  const taken = new Set<string>();
  let total = 0;
  let skipped = 0;
  let overEntryLimit = 0;
  for (const property of properties) {
    for (const address of photoListOf(property)) {
      if (typeof address !== 'string' || !address.startsWith('file://') || taken.has(address)) continue;
      taken.add(address);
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
  }
  return { entries, map, skipped, overEntryLimit };
}

export interface BuiltArchive {
  zip: Uint8Array;
  stats: BackupStats;
  backup: BackupPayload;
}

export async function buildBackupArchive(snapshot: Partial<StoreSnapshot> | null | undefined): Promise<BuiltArchive> {
  const head = buildBackup(snapshot);
  const photos = await collectPhotoEntries(head.properties);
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
  const zip = createZip([{ name: DATA_ENTRY, data: utf8Encode(JSON.stringify(backup)) }, ...photos.entries]);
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
  const password = await promptBackupPassword('enter', async (typed) => {
    try {
      opened = await decryptBackup(bytes, typed);
      return undefined;
    } catch (e) {
      if (e instanceof WrongPasswordError) return e.message;
      throw e;
    }
  });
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
  if (!isPlainObject(value)) throw new Error(NOT_A_BACKUP);
  // Records from a file are outside data: each passes the records layer's normaliser.
  const clients = normalizeClients(value.clients);
  const properties = normalizeProperties(value.properties);
  const tasks = normalizeTasks(value.tasks);
  if (clients.records.length + properties.records.length + tasks.records.length > MAX_RECORDS) throw new Error(TOO_MANY_RECORDS);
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

/**
 * Parses data.json. Only an object carrying this app's marker and the three
 * lists counts as a backup; anything else is refused before it can replace
 * a thing.
 */
export function parseBackup(text: string): ParsedBackup {
  let value: unknown;
  try {
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    throw new Error(NOT_JSON);
  }
  if (!isPlainObject(value)) throw new Error(NOT_A_BACKUP);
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

/**
 * Writes the planned photos, one at a time. A failure removes every photo
 * this call wrote and is passed on, so a restore leaves all or none.
 */
export async function writePhotosFromZip(plan: readonly PlannedPhoto[]): Promise<Map<string, string>> {
  const files = getFiles();
  const written = new Map<string, string>();
  if (plan.length === 0) return written;
  const folder = photosFolder();
  try {
    if (folder) await files.makeDir(folder);
    for (const p of plan) {
      await files.writeBytes(p.uri, p.data);
      written.set(p.entryName, p.uri);
    }
  } catch (e) {
    await removePhotos([...written.values()]);
    throw e;
  }
  return written;
}

/** Deletes photos a restore wrote; never fails. */
export async function removePhotos(uris: readonly string[]): Promise<void> {
  for (const uri of uris) {
    try {
      await getFiles().remove(uri);
    } catch {
      // Only takes space; nothing points at it.
    }
  }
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
