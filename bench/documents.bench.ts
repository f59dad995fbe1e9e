/** @jest-environment node */
import { BUILTIN_TEMPLATES } from '../src/records/builtinTemplates';
import { documentToHtml } from '../src/documents/documentPage';
import { fillTemplate } from '../src/templating/fillTemplate';
import { extractPlaceholders, initialValues } from '../src/templating/placeholders';
import { fullContext } from '../src/templating/testFixtures';
import { bestOf, reportRatio, reportTime } from './report';

const longest = BUILTIN_TEMPLATES.reduce((a, b) => (b.body.length > a.body.length ? b : a));
const values = initialValues(extractPlaceholders(longest.body), fullContext);

// The baseline: one regular-expression pass over the body with a map lookup
// per placeholder, and one escaping pass, the least a fill and a page need.
// Ours also classes every line and highlights the missing marks, so the goal
// of the ratio is low; the absolute goal is the one that matters on a phone.
function raw(): string {
  const filled = longest.body.replace(/\{([^{}\n]{1,60})\}/g, (_m, n: string) => values[n.trim()] ?? '');
  return filled.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function ours(): string {
  return documentToHtml(fillTemplate(longest.body, values), longest.title);
}

test(`documents: fillTemplate + documentToHtml of the longest built-in (${longest.id}, ${longest.body.length} chars)`, async () => {
  const runs = 200;
  const oursMs = (await bestOf(5, () => {
    for (let i = 0; i < runs; i++) ours();
  })) / runs;
  const rawMs = (await bestOf(5, () => {
    for (let i = 0; i < runs; i++) raw();
  })) / runs;
  reportTime('fillTemplate + documentToHtml, longest built-in', oursMs, 5);
  reportRatio('fillTemplate + documentToHtml vs one replace and one escape pass', oursMs, rawMs, 0.02);
  expect(ours()).toContain('<h1>');
});
