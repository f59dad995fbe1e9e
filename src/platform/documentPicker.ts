import { createDocumentPicker } from './impl/documentPicker';

/** One file the user picked. Nothing is read until `readBytes` is called. */
export interface PickedDocument {
  /** The file's name as the system shows it (may be empty). */
  name: string;
  /** Bytes; null when the platform cannot tell before reading. */
  size: number | null;
  /** MIME type as the system reports it; empty when unknown. */
  mimeType: string;
  /** Reads the whole file. */
  readBytes(): Promise<Uint8Array>;
  /** Deletes the app's own copy of the file, where the picker made one; never fails. */
  discard(): Promise<void>;
}

export interface PickDocumentOptions {
  /** MIME types to offer, e.g. ["text/plain", "*\/*"]. */
  types: string[];
}

/** The system's file picker, for one file at a time. */
export interface DocumentPickerFacility {
  /** Answers the picked file, or null when the user cancelled. */
  pickDocument(options: PickDocumentOptions): Promise<PickedDocument | null>;
}

let current: DocumentPickerFacility | null = null;

export function getDocumentPicker(): DocumentPickerFacility {
  if (!current) current = createDocumentPicker();
  return current;
}

export function setDocumentPicker(impl: DocumentPickerFacility | null): void {
  current = impl;
}
