import { createFakeDocumentPicker, type FakeDocument } from '../platform/fakes/documentPicker';
import { MAX_IMPORT_BYTES, SIZE_UNKNOWN_MESSAGE, TOO_BIG_MESSAGE, readTemplateFile } from './txtImport';

const MB2 = 'а'.repeat(MAX_IMPORT_BYTES); // two bytes a letter in UTF-8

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

  test('a file of exactly 1 MB is read', async () => {
    const { record, error } = await importing({ name: 'full.txt', content: 'x'.repeat(MAX_IMPORT_BYTES) });
    expect(error).toBe('');
    expect(record?.title).toBe('full');
  });
});
