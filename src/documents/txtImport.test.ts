/*
 * Checks how a picked text file is refused, read or shortened on its way to becoming a template.
 * Fake pickers hand over documents with chosen content and reported size, and one group of tests
 * counts reads to show whether a refusal came before or after the bytes were fetched. The other
 * group follows the body length through the cut and into the notice.
 */
import { createFakeDocumentPicker, type FakeDocument } from '../platform/fakes/documentPicker';
import { MAX_IMPORT_BYTES, SIZE_UNKNOWN_MESSAGE, TOO_BIG_MESSAGE, importCutNotice, readTemplateFile, readTemplateImport } from './txtImport';

const MB2 = 'а'.repeat(MAX_IMPORT_BYTES); // two bytes a letter in UTF-8

/**
 * Turns a rejection into a plain `error` text, so success and refusal compare as one object
 * together with the picker's read count.
 */
async function importing(doc: FakeDocument) {
  const picker = createFakeDocumentPicker();
  picker.next = doc;
  const picked = await picker.pickDocument({ types: ['text/plain', '*/*'] });
  const result = await readTemplateFile(picked!).then(
    (record) => ({ record, error: '' }),
    (e: Error) => ({ record: null, error: e.message }),
  );
  return { ...result, reads: picker.reads };
}

describe('the size of a picked file', () => {
  // The last number is the expected reads: 0 when the reported size alone decides, 1 when a false
  // size of 10 passes and the byte count has to refuse.
  test.each<[string, FakeDocument, string, number]>([
    ['2 MB with no size reported', { name: 'big.txt', content: MB2, size: null }, SIZE_UNKNOWN_MESSAGE, 0],
    ['a small file with no size reported', { name: 'small.txt', content: 'Текст', size: null }, SIZE_UNKNOWN_MESSAGE, 0],
    ['a size that is no number', { name: 'odd.txt', content: 'Текст', size: Number.NaN }, SIZE_UNKNOWN_MESSAGE, 0],
    ['2 MB reported', { name: 'big.txt', content: MB2 }, TOO_BIG_MESSAGE, 0],
    ['one byte over the limit reported', { name: 'big.txt', content: 'x', size: MAX_IMPORT_BYTES + 1 }, TOO_BIG_MESSAGE, 0],
    ['2 MB reported as 10 bytes', { name: 'big.txt', content: MB2, size: 10 }, TOO_BIG_MESSAGE, 1],
  ])('%s is refused', async (_label, doc, message, reads) => {
    expect(await importing(doc)).toEqual({ record: null, error: message, reads });
  });

  // The limit itself is allowed, since both size checks use `>`; "x" takes one byte, so characters
  // equal bytes here.
  test('a file of exactly 1 MB is read', async () => {
    const { record, error } = await importing({ name: 'full.txt', content: 'x'.repeat(MAX_IMPORT_BYTES) });
    expect(error).toBe('');
    expect(record?.title).toBe('full');
  });
});

describe('a text longer than a template takes', () => {
  const line = 'Строка договора номер такая-то, с текстом до конца.'.padEnd(99, '.') + '\n'; // 100 characters
  const read = async (content: string) => {
    const picker = createFakeDocumentPicker();
    picker.next = { name: 'long.txt', content };
    return readTemplateImport((await picker.pickDocument({ types: ['*/*'] }))!);
  };

  // First row: the heading takes 10 characters, so 60 000 reach 90 characters into a line; the
  // last line feed sits at index 59 909, which becomes `kept`. In the emoji row the limit falls
  // between the two surrogates, and dropping the first leaves 59 999.
  test.each<[string, string, { kept: number; total: number } | null, string]>([
    ['lines of 100 over 132 000: cut at the last line end', 'Заголовок\n' + line.repeat(1320), { kept: 59_909, total: 132_010 }, line.slice(0, 99)],
    ['exactly 60 000', line.repeat(600), null, line],
    ['60 000 and blank lines after', line.repeat(600) + '\n\n\n\n  \n', null, '\n'],
    ['one line of 70 000: cut where it must', 'а'.repeat(70_000), { kept: 60_000, total: 70_000 }, 'а'],
    ['an emoji across the limit', 'а'.repeat(59_999) + '😀' + 'б'.repeat(10), { kept: 59_999, total: 60_011 }, 'а'],
  ])('%s', async (_label, content, cut, ending) => {
    const { record, cut: got } = await read(content);
    expect(got).toEqual(cut);
    expect(record.body.endsWith(ending)).toBe(true);
    if (cut) expect(record.body).toHaveLength(cut.kept);
  });

  test('the notice says so with the numbers', () => {
    expect(importCutNotice({ kept: 59_999, total: 132_000 })).toEqual({
      title: 'Текст обрезан',
      message:
        'В шаблоне может быть не больше 60 000 знаков, а в файле их 132 000. В шаблон вошли первые 59 999 — до конца последней целой строки. Проверьте конец текста.',
    });
  });
});
