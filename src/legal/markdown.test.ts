/*
 * Fixes the rules of the line markup, one input line per row with the blocks it must give. A line
 * is trimmed, then tried as a rule, as a prefix marker, as a numbered item and as a table row, and
 * becomes a paragraph if nothing fits. Bold runs are a separate step on a block's text, tested
 * through inlinePieces.
 */
import { inlinePieces, isNumberedItem, parse, type MarkdownBlock } from './markdown';

const one = (line: string): MarkdownBlock[] => parse(line);

describe('parse', () => {
  // "- - -" is no rule, since the hyphens must touch; its first two characters go as the item
  // marker and "- -" is left. A lone "-", "#" or ">" lacks the space that belongs to the marker,
  // so it stays a paragraph.
  it.each<[string, MarkdownBlock[]]>([
    ['---', [{ type: 'hr', text: '' }]],
    ['-----', [{ type: 'hr', text: '' }]],
    ['--', [{ type: 'p', text: '--' }]],
    ['- - -', [{ type: 'li', text: '- -' }]],
    ['### Три', [{ type: 'h3', text: 'Три' }]],
    ['## Два', [{ type: 'h2', text: 'Два' }]],
    ['# Один', [{ type: 'h1', text: 'Один' }]],
    ['#### Четыре', [{ type: 'p', text: '#### Четыре' }]],
    ['##Слитно', [{ type: 'p', text: '##Слитно' }]],
    ['> Цитата', [{ type: 'quote', text: 'Цитата' }]],
    ['- Пункт', [{ type: 'li', text: 'Пункт' }]],
    ['12. Пункт', [{ type: 'li', text: '12. Пункт' }]],
    ['1.\tТаб', [{ type: 'li', text: '1.\tТаб' }]],
    ['1.1. Подпункт', [{ type: 'p', text: '1.1. Подпункт' }]],
    ['1.', [{ type: 'p', text: '1.' }]],
    ['-', [{ type: 'p', text: '-' }]],
    ['#', [{ type: 'p', text: '#' }]],
    ['>', [{ type: 'p', text: '>' }]],
    ['| a | b |', []],
    ['|', []],
    ['Просто текст', [{ type: 'p', text: 'Просто текст' }]],
    // The rest after a marker keeps its inner spaces.
    ['-   далеко', [{ type: 'li', text: '  далеко' }]],
    // Trimming takes no-break spaces, the byte-order mark and tabs.
    ['\uFEFF\u00A0\t## Заголовок \u00A0', [{ type: 'h2', text: 'Заголовок' }]],
    // A rule is tried before an item, a deeper heading before a shallower one.
    ['### ## #', [{ type: 'h3', text: '## #' }]],
    ['- ### x', [{ type: 'li', text: '### x' }]],
    ['> - x', [{ type: 'quote', text: '- x' }]],
  ])('%j', (line, blocks) => {
    expect(one(line)).toEqual(blocks);
  });

  it('gives nothing for an empty text or empty lines only', () => {
    expect(parse('')).toEqual([]);
    // The carriage return and the no-break space are trimmed like ordinary spaces, so these lines
    // are empty too.
    expect(parse('\n  \n\t\r\n\u00A0')).toEqual([]);
  });

  it('keeps each line a block of its own, however many empty lines lie between', () => {
    const tight = parse('# А\nпервая\nвторая\n- пункт');
    const loose = parse('# А\n\n\nпервая\n\nвторая\n   \n- пункт\n');
    expect(tight).toEqual(loose);
    expect(tight.map((b) => b.type)).toEqual(['h1', 'p', 'p', 'li']);
  });

  it('reads CR LF like LF', () => {
    const text = '# Заголовок\n\n**Редакция от 07.12.2026**\n---\n- один\n1. два\n| x |\nконец';
    expect(parse(text.replace(/\n/g, '\r\n'))).toEqual(parse(text));
    // Eight lines give six blocks: the empty one is skipped and the table row is dropped.
    expect(parse(text).map((b) => b.type)).toEqual(['h1', 'p', 'hr', 'li', 'li', 'p']);
  });
});

describe('inlinePieces', () => {
  // Parts at odd indexes are bold: "a **b** c **d**" splits into "a ", "b", " c ", "d" and an
  // empty last part that is left out. "a****b" splits into "a", an empty part and "b"; the letters
  // sit at 0 and 2, both plain, and are merged.
  it.each([
    ['без разметки', [{ text: 'без разметки', bold: false }]],
    ['**Редакция от 07.12.2026**', [{ text: 'Редакция от 07.12.2026', bold: true }]],
    ['a **b** c **d**', [
      { text: 'a ', bold: false },
      { text: 'b', bold: true },
      { text: ' c ', bold: false },
      { text: 'd', bold: true },
    ]],
    // Four asterisks between two letters: the letters together, plain.
    ['a****b', [{ text: 'ab', bold: false }]],
    // An odd count: everything after the last marker is bold.
    ['a **b** c **d', [
      { text: 'a ', bold: false },
      { text: 'b', bold: true },
      { text: ' c ', bold: false },
      { text: 'd', bold: true },
    ]],
    ['**всё жирное', [{ text: 'всё жирное', bold: true }]],
    ['конец**', [{ text: 'конец', bold: false }]],
    ['**', []],
  ])('%j', (text, pieces) => {
    expect(inlinePieces(text)).toEqual(pieces);
  });
});

// The no-break space counts as white space after the point. The pattern is tied to the start of
// the text, so a number further in does not count.
it.each([
  ['3. Пункт', true],
  ['10.\u00A0Пункт', true],
  ['3.Пункт', false],
  ['1.1. Пункт', false],
  ['Пункт 3. ', false],
])('isNumberedItem(%j) = %p', (text, numbered) => {
  expect(isNumberedItem(text)).toBe(numbered);
});
