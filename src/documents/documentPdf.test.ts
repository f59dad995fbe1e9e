/**
 * @jest-environment node
 *
 * The real page: every built-in template is filled from fixture records,
 * printed by headless Chromium at A4 and read back by poppler's pdfinfo and
 * pdftotext, tools that know nothing of the app.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BUILTIN_TEMPLATES, SAMPLE_FOOTER } from '../records/builtinTemplates';
import { documentToHtml } from './documentPage';
import { fillTemplate } from '../templating/fillTemplate';
import { extractPlaceholders, initialValues } from '../templating/placeholders';
import { buyer, fullContext, me } from '../templating/testFixtures';

/**
 * Goes through sh because command -v is built into the shell. An unknown program makes the shell
 * exit with an error, execFileSync throws, and the result is null. The name becomes part of the
 * shell line, so pass only plain program names.
 */
function which(name: string): string | null {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * The environment variable wins over the lookup; the two names cover systems that call the same
 * browser differently.
 */
const chromiumPath = process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser');
const haveTools = Boolean(chromiumPath && which('pdftotext') && which('pdfinfo'));
if (!haveTools) {
  // CI installs both; a machine without them skips this file and says so.
  console.warn('documentPdf.test: chromium or poppler-utils (pdftotext, pdfinfo) not found, skipping the PDF checks');
}
/**
 * describe.skip still registers the tests, so they are reported as skipped and don't silently
 * vanish.
 */
const describeWithTools = haveTools ? describe : describe.skip;

/** Values for the fields that are always typed by hand. */
const TYPED: Record<string, string> = {
  'номер договора': '17/25',
  'дата договора': '«1» марта 2025 г.',
  'срок действия договора': '«1» июня 2025 г.',
  'праздник': 'Новый год',
  'задаток': '100 000',
  'сумма': '250 000,50',
  'основание платежа': 'задаток по соглашению',
  'срок основного договора': '«1» апреля 2025 г.',
  'время просмотра': '15:00',
};

/**
 * Fills a template in three layers: values from the fixture records, then the typed ones, then the
 * blank. The blank must come last, since a left-out name such as 'номер договора' is also in TYPED
 * and would be filled again.
 */
function filled(body: string, leaveOut?: string): string {
  const names = extractPlaceholders(body);
  const values = { ...initialValues(names, fullContext) };
  for (const name of names) if (name in TYPED) values[name] = TYPED[name];
  if (leaveOut) values[leaveOut] = '';
  return fillTemplate(body, values);
}

/**
 * pdftotext breaks lines where the page wraps, so runs of whitespace are reduced to one space
 * before phrases are searched.
 */
const squash = (s: string) => s.replace(/\s+/g, ' ');

describeWithTools('built-in documents printed to PDF', () => {
  // One browser and one temporary directory serve the whole suite; each print opens its own page.
  let browser: import('playwright-core').Browser;
  let dir: string;

  beforeAll(async () => {
    // Required here and not at the top, so the package is loaded only when the suite really runs;
    // the type imports leave nothing behind at run time.
    const { chromium } = require('playwright-core') as typeof import('playwright-core');
    browser = await chromium.launch({
      executablePath: chromiumPath as string,
      headless: true,
      args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
    });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'doc-pdf-'));
  }, 60000);

  afterAll(async () => {
    // If the launch failed, both browser and dir are still unset. The guards keep the cleanup from
    // adding errors of its own.
    await browser?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  async function print(text: string, title: string): Promise<{ info: string; text: string; bbox: string }> {
    // Scripts are off because the page has none, so the print can't come to depend on one.
    const page = await browser.newPage({ javaScriptEnabled: false });
    try {
      await page.setContent(documentToHtml(text, title), { waitUntil: 'load' });
      // A random name keeps prints in the shared directory from overwriting one another.
      const file = path.join(dir, `${Math.random().toString(36).slice(2)}.pdf`);
      await page.pdf({ path: file, format: 'A4', preferCSSPageSize: true, printBackground: true });
      return {
        info: execFileSync('pdfinfo', [file], { encoding: 'utf8' }),
        text: execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }),
        bbox: execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }),
      };
    } finally {
      // Runs even when printing or one of the tools throws, so no page stays open in the shared
      // browser.
      await page.close();
    }
  }

  test.each(BUILTIN_TEMPLATES.map((t) => [t.id, t] as const))('%s: A4, Cyrillic in order, nothing left to fill', async (_id, template) => {
    const text = filled(template.body);
    // Checked before printing, so a placeholder without a value is reported as a filling problem
    // and not as a PDF one.
    expect(text).not.toContain('[заполнить:');
    const pdf = await print(text, template.title + ' — ' + buyer.name);
    // Chromium lays A4 out in CSS pixels: 594.96 × 841.92 points, 595 × 842 to the point.
    const [, w, h] = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(pdf.info) ?? [];
    // If no size was found, w and h are undefined and become NaN, which fails the comparison.
    expect([Math.round(Number(w)), Math.round(Number(h))]).toEqual([595, 842]);
    const out = squash(pdf.text);
    expect(out).not.toContain('[заполнить:');
    // The title heading first, then the agent's own name, then the sample notice at the end.
    const heading = squash(template.body.split('\n')[0].replace(/^# /, ''));
    // The presentation template is recognised by its property title, the others by the first word
    // of their heading.
    const firstWord = template.id === 'b-presentation' ? String(fullContext.property?.title) : heading.split(' ')[0];
    const party = template.body.includes('{ФИО клиента}') ? String(buyer.name) : me.name;
    const sequence = [firstWord, party.split(' ')[0], SAMPLE_FOOTER.slice(2, 10)];
    let at = -1;
    for (const part of sequence) {
      // Each search starts after the previous hit, so the parts must appear in this order. A
      // missing part gives -1, which is never greater than at, even on the first round. Comparing
      // objects puts the part's text into the failure message.
      const next = out.indexOf(part, at + 1);
      expect({ part, found: next > at }).toEqual({ part, found: true });
      at = next;
    }
  }, 60000);

  test('a field left out prints its mark, highlighted', async () => {
    const template = BUILTIN_TEMPLATES.find((t) => t.id === 'b-agent-sale')!;
    const text = filled(template.body, 'номер договора');
    const pdf = await print(text, template.title);
    expect(squash(pdf.text)).toContain('[заполнить: номер договора]');
    // The extracted PDF text carries no colours, so the highlight is checked in the HTML.
    expect(documentToHtml(text)).toContain('<span class="miss">[заполнить: номер договора]</span>');
  }, 60000);

  test('the two-column row puts the town at the left and the date at the right of one line', async () => {
    const pdf = await print('г. Казань' + ' '.repeat(51) + '«5» марта 2025 г.', 'Строка');
    const words = [...pdf.bbox.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)].map(
      (m) => ({ xMin: Number(m[1]), y: Number(m[2]), xMax: Number(m[3]), text: m[4] }),
    );
    // 'г.' occurs twice, before the town and after the year. The first hit is the town's; the
    // year's is the next word object that is not the same one.
    const town = words.find((w) => w.text === 'г.');
    const year = words.find((w) => w.text === 'г.' && w !== town);
    // Left margin 20 mm (56.7 pt), right margin 16 mm (595 − 45.4 = 549.6 pt), both on one line.
    expect(town && year).toBeTruthy();
    expect(Math.abs(town!.xMin - 56.7)).toBeLessThan(3);
    // The right edge is measured, since the date column is pushed against the right margin and its
    // left edge depends on the width of the text.
    expect(Math.abs(year!.xMax - 549.6)).toBeLessThan(3);
    expect(Math.abs(year!.y - town!.y)).toBeLessThan(1);
  }, 60000);
});
