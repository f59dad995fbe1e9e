// Hostile texts for the error-log cleaning, shared by its fuzz test (which
// checks what comes out) and its bench (which times it): texts that make a
// pattern with a long scan-then-fail part take quadratic time.

export const PIECES = [
  ' ', '  ', '\n', '\t', '@', '.', '/', '\\', ':', '-', '_', '(', ')', '"', "'", '«', '»', '„', '“', '`', '+7', '8',
  '912', '345', '67', '–', '—', '·', '\u2011', 'Ленина 36', '-270', ', ', '<имя>', '.pdf.', 'ivan', 'Иван', 'ПЕТРОВ', 'петров', 'ович', 'И.', 'ул.', 'д.', 'кв', 'серия', '№', 'марта',
  'г.р.', 'file://', 'https://', 'C:\\', '/Users/', '.pdf', '.jpg', 'at ', 'main.bundle:1:2', '８', '１', '<', '>',
];

export const LONG = 100_000;
export const HOSTILE: [string, string][] = [
  ['letters with no at sign', 'a'.repeat(LONG)],
  ['dots after an at sign', 'a@' + 'b.'.repeat(LONG / 2)],
  ['digits and spaces', '1 '.repeat(LONG / 2) + 'x'],
  ['digits and parentheses', '1' + '('.repeat(LONG)],
  ['commas between digits', '1,'.repeat(LONG / 2)],
  ['slashes and spaces', '/ '.repeat(LONG / 2)],
  ['slashes and letters', '/a'.repeat(LONG / 2)],
  ['open quotes', ('«' + 'a'.repeat(199)).repeat(LONG / 200)],
  ['Cyrillic words', 'Аа '.repeat(LONG / 3)],
  ['lower-case words', 'петров '.repeat(LONG / 7)],
  ['colons and digits', ':1'.repeat(LONG / 2) + 'x'],
  ['keywords with spaces', ('ул' + ' '.repeat(50)).repeat(LONG / 52)],
  ['line feeds', '\n'.repeat(LONG)],
  ['words before house numbers', 'Ленина 1-'.repeat(LONG / 9)],
  ['en dashes and middle dots between digits', '1–2·'.repeat(LONG / 4)],
  ['surnames before commas', 'Сидоров, '.repeat(LONG / 9) + '<имя>'],
  ['number signs', '№1 '.repeat(LONG / 3)],
  ['one long line of a stack', '    at f (' + '/a b'.repeat(LONG / 4) + ')'],
];
