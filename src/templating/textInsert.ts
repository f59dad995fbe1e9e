/** A selection of a text input: `start` and `end` as character offsets. */
export interface TextSelection {
  start: number;
  end: number;
}

export interface InsertResult {
  text: string;
  /** A cursor just after the inserted text, so a second insert follows the first. */
  selection: TextSelection;
}

function offset(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/**
 * Puts `insert` in the place of the selection: a selected stretch is
 * replaced, a bare cursor gets the text at its place. Offsets outside the
 * text are pulled back inside it, and an end before the start counts as the
 * start.
 */
export function insertAtSelection(text: string, selection: Partial<TextSelection> | null | undefined, insert: string): InsertResult {
  const length = text.length;
  const start = Math.max(0, Math.min(offset(selection?.start, 0), length));
  const end = Math.max(start, Math.min(offset(selection?.end, start), length));
  const cursor = start + insert.length;
  return { text: text.slice(0, start) + insert + text.slice(end), selection: { start: cursor, end: cursor } };
}
