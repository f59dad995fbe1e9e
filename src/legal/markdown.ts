/**
 * The small line markup of the built-in legal texts and the guide: one block
 * per line, three heading levels, items, quotes, rules and bold runs. Lines
 * are never joined; empty lines only separate.
 */

export type MarkdownBlockType = 'h1' | 'h2' | 'h3' | 'p' | 'li' | 'quote' | 'hr';

export interface MarkdownBlock {
  type: MarkdownBlockType;
  /** The text to show; empty for a rule. */
  text: string;
}

/** A single number, a point and one white-space character: "3. ", never "1.1. ". */
const NUMBERED = /^[0-9]+\.\s/;
const RULE = /^-{3,}$/;

/** Prefix markers in the order they are tried; the first that matches wins. */
const PREFIXES: ReadonlyArray<readonly [string, MarkdownBlockType]> = [
  ['### ', 'h3'],
  ['## ', 'h2'],
  ['# ', 'h1'],
  ['> ', 'quote'],
  ['- ', 'li'],
];

function blockOf(line: string): MarkdownBlock | null {
  if (RULE.test(line)) return { type: 'hr', text: '' };
  for (const [marker, type] of PREFIXES) {
    // The rest after the marker is kept as it is, not trimmed again.
    if (line.startsWith(marker)) return { type, text: line.slice(marker.length) };
  }
  if (NUMBERED.test(line)) return { type: 'li', text: line };
  // Table rows are not part of the markup: the line is dropped.
  if (line.startsWith('|')) return null;
  return { type: 'p', text: line };
}

/** The blocks of a text, in the order of its lines. */
export function parse(text: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  if (typeof text !== 'string' || text === '') return blocks;
  // A carriage return before the line feed is white space, so trimming takes it.
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const block = blockOf(line);
    if (block) blocks.push(block);
  }
  return blocks;
}

/** Whether an item carries its own number, so that it takes no bullet. */
export function isNumberedItem(text: string): boolean {
  return NUMBERED.test(text);
}

export interface InlinePiece {
  text: string;
  bold: boolean;
}

/**
 * Splits a block's text at every "**": the first piece and every second one
 * after it are plain, the others bold. Empty pieces are left out, and with an
 * odd count of markers the rest after the last one is bold.
 */
export function inlinePieces(text: string): InlinePiece[] {
  const pieces: InlinePiece[] = [];
  text.split('**').forEach((part, i) => {
    if (part === '') return;
    const bold = i % 2 === 1;
    const last = pieces[pieces.length - 1];
    // "a****b" is one plain run, not two.
    if (last && last.bold === bold) last.text += part;
    else pieces.push({ text: part, bold });
  });
  return pieces;
}
