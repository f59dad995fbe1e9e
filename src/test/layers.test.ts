/**
 * @jest-environment node
 */
// The import-path rule of the layers (the one `npm test` runs through
// eslint.config.mjs), run by ESLint's linter over small files placed, in
// memory, where real files would sit.
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';

/**
 * CommonJS modules shared with the ESLint config, so they are loaded with `require` and the cases
 * below run against the very rule and allow-list that they export.
 */
const layers = require('../../eslint/layers.js');
const featureImports = require('../../eslint/featureImports.js');

const root = path.resolve(__dirname, '..', '..');
/**
 * The flat config's `files` patterns are matched relative to `cwd`. With another base the fixture
 * paths under `root` could fall outside it, and no rule would run on them.
 */
const linter = new Linter({ configType: 'flat', cwd: root });
/**
 * Builds a config holding just this one rule, so any message comes from it or from a parse
 * failure. The TypeScript parser is needed for fixtures such as `import type` and `import x =
 * require()`.
 */
const configWith = (allow: unknown[]) => [
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parser: tseslint.parser },
    plugins: { local: { rules: { layers } } },
    rules: { 'local/layers': ['error', { srcRoot: path.join(root, 'src'), allow }] },
  },
];
// The allow-list the project's own lint runs with.
const config = configWith(featureImports);

/**
 * Lints `code` as if it were saved at `file`, a path relative to the repository root. Nothing is
 * read from disk there: the path only tells the rule which layer and feature the importer belongs
 * to. A syntax error also comes back as a message, so an expected empty list proves that the
 * fixture parsed too.
 */
async function layerErrors(file: string, code: string, cfg: unknown[] = config): Promise<string[]> {
  const messages = linter.verify(code, cfg as never, path.join(root, file));
  return messages.map((m) => m.message);
}

describe('the layers rule', () => {
  // One row for each way of naming a module: plain and type-only imports, re-exports, `require`,
  // dynamic `import()`, import-equals, template literals without substitutions and `typeof
  // import()`. A form the rule overlooked would let an upward dependency through.
  it.each([
    ['src/core/fixture.ts', "import { useStore } from '../records/store';\nexport const x = useStore;\n"],
    ['src/core/fixture.ts', "import type { Client } from '../records/client';\nexport type X = Client;\n"],
    ['src/records/fixture.ts', "import { taskReminders } from '../tasks/reminders';\nexport const x = taskReminders;\n"],
    ['src/clients/fixture.ts', "import { App } from '../app/App';\nexport const x = App;\n"],
    ['src/platform/fixture.ts', "export { useTheme } from '../core/theme';\n"],
    ['src/core/fixture.ts', "export const x = require('../records/store');\n"],
    ['src/core/fixture.ts', "export const x = import('../records/store');\n"],
    ['src/core/fixture.ts', "import store = require('../records/store');\nexport const x = store;\n"],
    ['src/core/fixture.ts', "export import store = require('../records/store');\n"],
    ['src/core/fixture.ts', 'export const x = import(`../records/store`);\n'],
    ['src/core/fixture.ts', 'export const x = require(`../records/store`);\n'],
    ['src/core/fixture.ts', "export type X = typeof import('../records/store');\n"],
  ])('refuses an upward import from %s: %s', async (file, code) => {
    // The one-element array demands exactly one message, so a rule that reported the same import
    // twice would fail as well.
    expect(await layerErrors(file, code)).toEqual([expect.stringContaining('it is a layer above')]);
  });

  // The same screen spelled as a folder, its index with and without extension, and with a trailing
  // slash: all must resolve to one module.
  it.each([
    "import { SearchScreen } from '../search/SearchScreen';\nexport const x = SearchScreen;\n",
    "import { SearchScreen } from '../search/SearchScreen/index';\nexport const x = SearchScreen;\n",
    "import { SearchScreen } from '../search/SearchScreen/index.tsx';\nexport const x = SearchScreen;\n",
    "export { SearchScreen } from '../search/SearchScreen/';\n",
    'export const x = import(`../search/SearchScreen`);\n',
    "export const x = require('../search/SearchScreen/index');\n",
  ])("refuses another feature's screen: %s", async (code) => {
    expect(await layerErrors('src/clients/fixture.tsx', code)).toEqual([expect.stringContaining('screen')]);
  });

  it("lets a feature open another feature's logic on the allow-list, and leaves computed paths alone", async () => {
    const allow = [
      { from: 'clients', to: 'search/search', why: 'fixture' },
      { from: 'clients', to: 'search', why: 'fixture: the folder’s index' },
      { from: 'clients', to: 'search/SearchScreen/Row', why: 'fixture: a piece of a screen folder' },
    ];
    // The single quotes keep `${name}` as literal text in the fixture, so the linted code holds an
    // `import()` whose path cannot be read from the source. The `../search/index` import is
    // matched by the plain `search` entry.
    const code = [
      "import { searchAll } from '../search/search';",
      "import { fold } from '../search/index';",
      "import { Row } from '../search/SearchScreen/Row';",
      'const name = "x";',
      'export const y = import(`../search/${name}Screen`);',
      'export const x = [searchAll, fold, Row];',
      '',
    ].join('\n');
    expect(await layerErrors('src/clients/fixture.tsx', code, configWith(allow))).toEqual([]);
    // Runs with the project's own list, so it also depends on that list letting `properties` reach
    // `search/search`. The table below has the same module refused to `clients`: permission
    // belongs to a pair, not to the module.
    expect(await layerErrors('src/properties/fixture.ts', "import { searchAll } from '../search/search';\nexport const x = searchAll;\n")).toEqual([]);
  });

  // The third column is the module as the message prints it: relative to `src`, without an
  // extension.
  it.each([
    ['src/messages/fixture.ts', "import { loadOwners } from '../properties/ownersStore';\nexport const x = loadOwners;\n", 'properties/ownersStore'],
    ['src/messages/fixture.ts', "import { fillTemplate } from '../documents/fillTemplate';\nexport const x = fillTemplate;\n", 'documents/fillTemplate'],
    ['src/clients/fixture.ts', "export { searchAll } from '../search/search';\n", 'search/search'],
    ['src/backup/fixture.ts', "import type { X } from '../documents/docStore';\nexport type Y = X;\n", 'documents/docStore'],
  ])("refuses another feature's store or engine outside the allow-list: %s", async (file, code, module) => {
    expect(await layerErrors(file, code)).toEqual([expect.stringContaining(`“${module}” of another feature: it is not on the allow-list`)]);
  });

  it('lets a test reach any feature, and refuses an allow-list in which two features reach each other', async () => {
    // The table above refuses this same import from `fixture.ts`; only the `.test.ts` name makes
    // the difference.
    expect(await layerErrors('src/messages/fixture.test.ts', "import { fillTemplate } from '../documents/fillTemplate';\nexport const x = fillTemplate;\n")).toEqual([]);
    const circle = [
      { from: 'clients', to: 'search/search', why: 'fixture' },
      { from: 'search', to: 'clients/clientList', why: 'fixture' },
    ];
    // The linted code imports nothing, so the error comes from the list itself. It is thrown
    // rather than returned as a message, hence the wrapping function.
    expect(() => linter.verify('export const x = 1;\n', configWith(circle) as never, path.join(root, 'src/clients/fixture.ts'))).toThrow(
      'must not import each other',
    );
  });

  it('keeps the template engine below the features and above the records', async () => {
    expect(await layerErrors('src/templating/fixture.ts', "import { x } from '../documents/pdfOutput';\nexport const y = x;\n")).toEqual([
      expect.stringContaining('it is a layer above'),
    ]);
    expect(await layerErrors('src/records/fixture.ts', "import { x } from '../templating/placeholders';\nexport const y = x;\n")).toEqual([
      expect.stringContaining('it is a layer above'),
    ]);
    // The same module that `records` was just refused is open to a feature.
    expect(await layerErrors('src/messages/fixture.ts', "import { x } from '../templating/placeholders';\nexport const y = x;\n")).toEqual([]);
  });

  it('lets a file use its own layer and those below, and a test use the test helpers', async () => {
    const code =
      "import { useTheme } from '../core/theme';\nimport { useStore } from '../records/store';\nimport { renderWithProviders } from '../test/render';\nexport const x = [useTheme, useStore, renderWithProviders];\n";
    expect(await layerErrors('src/clients/fixture.test.tsx', code)).toEqual([]);
    // The helper import accepted a moment ago is refused once the file name lacks `.test`.
    expect(await layerErrors('src/clients/fixture.tsx', "import { x } from '../test/render';\nexport const y = x;\n")).toEqual([
      expect.stringContaining('test helpers'),
    ]);
  });
});
