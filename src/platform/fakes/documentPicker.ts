import type { DocumentPickerFacility, PickDocumentOptions } from '../documentPicker';

export interface FakeDocument {
  name: string;
  /** The file's content: a text (stored as UTF-8) or bytes. */
  content: string | Uint8Array;
  mimeType?: string;
  /** What the picker reports as size; the content's length unless set (null: unknown). */
  size?: number | null;
}

export interface FakeDocumentPicker extends DocumentPickerFacility {
  /** What the next pick answers; null is a cancel. */
  next: FakeDocument | null;
  /** Every pick's options, in order. */
  picks: PickDocumentOptions[];
  /** How many times a picked file was read. */
  reads: number;
  /** How many times a picked file's copy was discarded. */
  discards: number;
  /** The pick itself fails with this error. */
  failWith: Error | null;
}

export function createFakeDocumentPicker(): FakeDocumentPicker {
  const fake: FakeDocumentPicker = {
    next: null,
    picks: [],
    reads: 0,
    discards: 0,
    failWith: null,
    async pickDocument(options) {
      fake.picks.push(options);
      if (fake.failWith) throw fake.failWith;
      const doc = fake.next;
      if (!doc) return null;
      const bytes = typeof doc.content === 'string' ? new TextEncoder().encode(doc.content) : doc.content;
      return {
        name: doc.name,
        size: doc.size === undefined ? bytes.length : doc.size,
        mimeType: doc.mimeType ?? '',
        readBytes: async () => {
          fake.reads++;
          return bytes;
        },
        discard: async () => {
          fake.discards++;
        },
      };
    },
  };
  return fake;
}

export const createDocumentPicker = (): DocumentPickerFacility => createFakeDocumentPicker();
