/**
 * One spreadsheet export: built from the lists passed in, written to a
 * temporary file and handed to the share sheet. Changes no record and no
 * setting.
 */
import type { OnProgress } from '../core/progress';
import { getShare } from '../platform/share';
import { loadOwners } from '../records/ownersStore';
import type { Client } from '../records/client';
import type { Property } from '../records/property';
import { CLIENT_COLUMNS, EXPORT_SHARE, PROPERTY_COLUMNS, buildCrmWorkbookInTurns, exportFileName, type ExportKind } from './exportTables';
import { buildCsvBytesInTurns } from './exportWriters';
import { shareFileAndDeleteLater } from './sharedFile';

export const EXPORT_NO_SHARE_MESSAGE = 'На этом устройстве недоступно меню «Поделиться»';

/** The stages an export reports, as the settings row reads them. */
export const EXPORT_STAGE = { table: 'Таблица', write: 'Запись файла' } as const;

export interface ExportData {
  clients: readonly Client[];
  properties: readonly Property[];
}

export interface ExportResult {
  fileName: string;
  clients: number;
  properties: number;
}

/** The file's bytes for one kind of export, built in steps that report the rows written. */
export async function buildExportBytes(kind: ExportKind, data: ExportData, onProgress?: OnProgress): Promise<Uint8Array> {
  const rows = { onProgress: (done: number, total: number) => onProgress?.({ stage: EXPORT_STAGE.table, done, total }) };
  if (kind === 'xlsx') return buildCrmWorkbookInTurns(data.clients, data.properties, { owners: await loadOwners(), ...rows });
  if (kind === 'clients-csv') return buildCsvBytesInTurns(CLIENT_COLUMNS, [...data.clients], rows);
  return buildCsvBytesInTurns(PROPERTY_COLUMNS, [...data.properties], rows);
}

/**
 * Builds the export, writes it to the cache (the document folder when there
 * is no cache) under today's name, replacing an earlier export of the day,
 * and opens the share sheet for it. The file is deleted two minutes after
 * the sheet has closed, whatever it answered. Fails with a message to show.
 */
export async function exportAndShare(
  kind: ExportKind,
  data: ExportData,
  options: { onProgress?: OnProgress } = {},
): Promise<ExportResult> {
  const onProgress = options.onProgress ?? (() => undefined);
  onProgress({ stage: EXPORT_STAGE.table, done: 0, total: 0 });
  const bytes = await buildExportBytes(kind, data, onProgress);
  const share = getShare();
  const fileName = exportFileName(kind);
  await shareFileAndDeleteLater({
    name: fileName,
    bytes,
    request: EXPORT_SHARE[kind],
    beforeWrite: async () => {
      // Asked before writing, so that a device without the sheet is left no file.
      if (!(await share.canShareFiles().catch(() => false))) throw new Error(EXPORT_NO_SHARE_MESSAGE);
      onProgress({ stage: EXPORT_STAGE.write, done: 0, total: 0 });
    },
  });
  return { fileName, clients: data.clients.length, properties: data.properties.length };
}
