/** @jest-environment node */
import { documentToHtml, escapeHtml, parseDocumentLine, type DocumentBlock } from './documentPage';

/** The body elements of a page, one per line. */
const bodyOf = (html: string) => html.slice(html.indexOf('<body>\n') + 7, html.indexOf('\n</body>')).split('\n');
/**
 * Meant for a text without line breaks; of a longer text it would return just the first element.
 */
const one = (line: string) => bodyOf(documentToHtml(line))[0];

describe('line markup', () => {
  // The edge cases turn on the order of checks. Prefixes are tested before the wide gap, so a
  // heading with ten spaces inside stays a heading, and before leading spaces are trimmed, so an
  // indented '#' is a paragraph. A row needs four whitespace characters with text on both sides:
  // three are too few, and an indent alone doesn't count. Further columns are joined into the
  // right one with a single space.
  test.each<[string, DocumentBlock]>([
    ['', { kind: 'gap' }],
    [' \t  \u00a0', { kind: 'gap' }],
    ['# ДОГОВОР  ', { kind: 'heading', text: 'ДОГОВОР' }],
    ['## 1. Предмет', { kind: 'subheading', text: '1. Предмет' }],
    ['^ Образец.', { kind: 'small', text: 'Образец.' }],
    ['г. Казань' + ' '.repeat(51) + '«5» марта', { kind: 'row', left: 'г. Казань', right: '«5» марта' }],
    ['a    b\t\t\t\tc', { kind: 'row', left: 'a', right: 'b c' }],
    ['г. Казань   «5» марта', { kind: 'paragraph', text: 'г. Казань   «5» марта' }],
    ['#Заголовок', { kind: 'paragraph', text: '#Заголовок' }],
    ['### Третий', { kind: 'paragraph', text: '### Третий' }],
    ['   # Отступ', { kind: 'paragraph', text: '# Отступ' }],
    ['# Левый          Правый', { kind: 'heading', text: 'Левый          Правый' }],
    ['^ мелко        и широко', { kind: 'small', text: 'мелко        и широко' }],
    ['    слово', { kind: 'paragraph', text: 'слово' }],
  ])('%j', (line, block) => {
    expect(parseDocumentLine(line)).toEqual(block);
  });

  test('a line with a pasted run of a hundred thousand spaces inside is still one row', () => {
    // Guards the running time as well as the result: a pattern that restarts at each space of the
    // run would need time growing with the square of its length.
    expect(parseDocumentLine('слева' + ' '.repeat(100_000) + 'справа \t')).toEqual({ kind: 'row', left: 'слева', right: 'справа' });
  });
});

describe('escapeHtml', () => {
  test('ampersand first, then brackets and the double quote; apostrophes stay', () => {
    // The input already holds '&lt;', which must come out as '&amp;lt;'. Were the ampersand
    // replaced last, the entities just made from the brackets would be escaped a second time.
    expect(escapeHtml(`<a href="x">&lt;'`)).toBe(`&lt;a href=&quot;x&quot;&gt;&amp;lt;'`);
  });
});

describe('documentToHtml', () => {
  test('page frame: doctype, language, charset, escaped title, one style sheet, no script', () => {
    const html = documentToHtml('Текст', 'Договор "Лес" <b>');
    expect(html.startsWith('<!DOCTYPE html>\n<html lang="ru">\n<head>\n<meta charset="utf-8">\n')).toBe(true);
    expect(html).toContain('<title>Договор &quot;Лес&quot; &lt;b&gt;</title>');
    expect(html.match(/<style>/g)).toHaveLength(1);
    // The handler pattern suits this harmless text only; escaped user text such as 'onerror='
    // would match it too.
    expect(html).not.toMatch(/<script|on\w+=/i);
    expect(html).toContain('@page { size: A4; margin: 18mm 16mm 18mm 20mm; }');
    expect(html).toContain('"Times New Roman", "Noto Serif", "DejaVu Serif", Georgia, serif; font-size: 12pt; line-height: 1.4; color: #000');
    expect(html).toContain('.miss { background: #fff2a8;');
    expect(documentToHtml('x')).toContain('<title>Документ</title>');
  });

  test.each<[unknown, string[]]>([
    ['', ['<div class="gap"></div>']],
    [undefined, ['<div class="gap"></div>']],
    ['# А\r\n## Б\rВ', ['<h1>А</h1>', '<h2>Б</h2>', '<p>В</p>']],
    ['^ Образец', ['<p class="small">Образец</p>']],
    ['г. Казань      дата', ['<div class="row"><span>г. Казань</span><span>дата</span></div>']],
  ])('%j gives %j', (text, elements) => {
    // CR LF has to count as one break; counted as two it would add a gap between the headings. A
    // text that is not a string acts as an empty one and gives a single gap.
    expect(bodyOf(documentToHtml(text))).toEqual(elements);
  });

  test('user text is printed as typed, never read as markup', () => {
    expect(one('<script>alert(1)</script> & "x"')).toBe('<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;x&quot;</p>');
    // The word onerror survives as plain text; with its brackets escaped no tag is opened, so it
    // never becomes an attribute.
    expect(one('<img src=x onerror=alert(1)>')).toBe('<p>&lt;img src=x onerror=alert(1)&gt;</p>');
  });

  test('missing marks are highlighted in headings, row columns and paragraphs, a name with "&" whole', () => {
    expect(one('# [заполнить: номер договора]')).toBe('<h1><span class="miss">[заполнить: номер договора]</span></h1>');
    // The seven spaces split the columns, while the single space inside each mark does not, so
    // both marks stay whole.
    expect(one('г. [заполнить: город]       [заполнить: дата]')).toBe(
      '<div class="row"><span>г. <span class="miss">[заполнить: город]</span></span><span><span class="miss">[заполнить: дата]</span></span></div>',
    );
    // Escaping runs before the marks are searched, so the search sees 'A&amp;B &lt;x&gt;' and must
    // accept the entities as part of the name.
    expect(one('Сумма: [заполнить: A&B <x>].')).toBe('<p>Сумма: <span class="miss">[заполнить: A&amp;B &lt;x&gt;]</span>.</p>');
    // A mark needs a name and the exact lower-case word; otherwise it stays ordinary text.
    expect(one('[заполнить: ] и [Заполнить: x]')).toBe('<p>[заполнить: ] и [Заполнить: x]</p>');
  });
});
