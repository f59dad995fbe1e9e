// The document line markup and the printable page made of it. Each line of a
// document is one block: "# " heading, "## " subheading, "^ " small print, a
// wide gap (4 or more whitespace characters) between words makes a row of two
// columns, an empty line a gap, anything else a paragraph.
//
// The page is built only from escaped text: no user text ever reaches an
// attribute, a style or a script, and the page holds no script at all.

import { textOf } from '../core/text';
import { replaceMissingMarks } from '../templating/fillTemplate';

export type DocumentBlock =
  | { kind: 'gap' }
  | { kind: 'heading' | 'subheading' | 'small' | 'paragraph'; text: string }
  | { kind: 'row'; left: string; right: string };

const ROW_TEST = /\S\s{4,}\S/u;
const ROW_SPLIT = /\s{4,}/u;

/** Classes one line (without its line break) by the markup. */
export function parseDocumentLine(raw: string): DocumentBlock {
  // trimEnd drops the same whitespace as \s, in one pass: a /\s+$/ search
  // would start again at every space of a long inner run.
  const line = raw.trimEnd();
  if (line === '') return { kind: 'gap' };
  if (line.startsWith('# ')) return { kind: 'heading', text: line.slice(2).trim() };
  if (line.startsWith('## ')) return { kind: 'subheading', text: line.slice(3).trim() };
  if (line.startsWith('^ ')) return { kind: 'small', text: line.slice(2).trim() };
  if (ROW_TEST.test(line)) {
    const [left, ...rest] = line.trim().split(ROW_SPLIT);
    return { kind: 'row', left, right: rest.join(' ') };
  }
  return { kind: 'paragraph', text: line.trim() };
}

/** Lines of a document text: CR LF and lone CR count as line breaks. */
export function documentLines(text: unknown): string[] {
  const s = typeof text === 'string' ? text : '';
  return s.replace(/\r\n?/g, '\n').split('\n');
}

/** The text with the HTML specials escaped; anything but a text or a number (a stray title) gives "". */
export function escapeHtml(text: string): string {
  return textOf(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Escaped content with every missing mark highlighted; escaping comes first. */
function inline(text: string): string {
  return replaceMissingMarks(escapeHtml(text), (mark) => `<span class="miss">${mark}</span>`);
}

export const DOCUMENT_STYLE = [
  '@page { size: A4; margin: 18mm 16mm 18mm 20mm; }',
  'body { font-family: "Times New Roman", "Noto Serif", "DejaVu Serif", Georgia, serif; font-size: 12pt; line-height: 1.4; color: #000; margin: 0; }',
  'h1 { font-size: 13.5pt; font-weight: bold; text-align: center; margin: 0 0 2pt 0; }',
  'h2 { font-size: 12pt; font-weight: bold; margin: 10pt 0 3pt 0; }',
  'p { margin: 0 0 4pt 0; text-align: justify; white-space: pre-wrap; }',
  '.gap { height: 6pt; }',
  '.row { display: flex; justify-content: space-between; gap: 12pt; margin: 6pt 0; }',
  'p.small { font-size: 8.5pt; color: #555; margin-top: 14pt; text-align: left; }',
  // Printers leave backgrounds out unless told to keep them.
  '.miss { background: #fff2a8; -webkit-print-color-adjust: exact; print-color-adjust: exact; }',
].join('\n');

function blockToHtml(block: DocumentBlock): string {
  switch (block.kind) {
    case 'gap':
      return '<div class="gap"></div>';
    case 'heading':
      return `<h1>${inline(block.text)}</h1>`;
    case 'subheading':
      return `<h2>${inline(block.text)}</h2>`;
    case 'small':
      return `<p class="small">${inline(block.text)}</p>`;
    case 'row':
      return `<div class="row"><span>${inline(block.left)}</span><span>${inline(block.right)}</span></div>`;
    case 'paragraph':
      return `<p>${inline(block.text)}</p>`;
  }
}

/** The whole printable page of a document text. */
export function documentToHtml(text?: unknown, title: string = 'Документ'): string {
  const body = documentLines(text)
    .map((line) => blockToHtml(parseDocumentLine(line)))
    .join('\n');
  return [
    '<!DOCTYPE html>',
    '<html lang="ru">',
    '<head>',
    '<meta charset="utf-8">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>\n${DOCUMENT_STYLE}\n</style>`,
    '</head>',
    '<body>',
    body,
    '</body>',
    '</html>',
  ].join('\n');
}
