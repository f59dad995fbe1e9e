// A rule on import paths that keeps the layers of src/ pointing one way:
// platform -> core -> records -> navigation -> features -> app. A file may
// import its own layer and the layers below it (type imports included); a
// feature may use another feature's logic and types, never its screens.
const path = require('node:path');

const LAYERS = {
  platform: 0,
  core: 1,
  records: 2,
  navigation: 3,
  clients: 4,
  properties: 4,
  tasks: 4,
  voice: 4,
  documents: 4,
  messages: 4,
  backup: 4,
  settings: 4,
  search: 4,
  legal: 4,
  app: 5,
  // Test helpers sit above everything; only tests import them.
  test: 6,
};

/** The top folder under src/ of an absolute path, or null outside src/. */
function topFolder(file, srcRoot) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const first = rel.split(path.sep)[0];
  return first in LAYERS ? first : null;
}

const isTestFile = (file) => /\.test\.tsx?$|\.testkit\.tsx?$|[\\/]fakes[\\/]/.test(file);
const isScreen = (file) => /Screen(\.tsx?)?$/.test(file);

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'refuse imports that point up the layers or into another feature’s screens' },
    schema: [{ type: 'object', properties: { srcRoot: { type: 'string' } }, additionalProperties: false }],
    messages: {
      upward: '“{{from}}” must not import “{{to}}”: it is a layer above.',
      screen: 'A feature must not import another feature’s screen (“{{spec}}”).',
      testHelper: 'Only tests import the test helpers (“{{spec}}”).',
    },
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    const srcRoot = path.resolve((context.options[0] && context.options[0].srcRoot) || path.join(process.cwd(), 'src'));
    const from = topFolder(filename, srcRoot);
    if (!from) return {};
    const test = isTestFile(filename);

    function check(node, spec) {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = path.resolve(path.dirname(filename), spec);
      const to = topFolder(target, srcRoot);
      if (!to || to === from) return;
      if (to === 'test') {
        if (!test && from !== 'test') context.report({ node, messageId: 'testHelper', data: { spec } });
        return;
      }
      if (from === 'test') return;
      if (LAYERS[to] > LAYERS[from]) {
        context.report({ node, messageId: 'upward', data: { from, to } });
      } else if (LAYERS[to] === 4 && LAYERS[from] === 4 && isScreen(target) && !test) {
        context.report({ node, messageId: 'screen', data: { spec } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      CallExpression(node) {
        const callee = node.callee;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        const isJestMock =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'jest' &&
          callee.property.type === 'Identifier' &&
          ['mock', 'requireActual', 'doMock'].includes(callee.property.name);
        if ((isRequire || isJestMock) && node.arguments[0] && node.arguments[0].type === 'Literal') {
          check(node.arguments[0], node.arguments[0].value);
        }
      },
      TSImportType(node) {
        const arg = node.argument;
        const lit = arg && (arg.literal || arg);
        if (lit && lit.type === 'Literal') check(lit, lit.value);
      },
    };
  },
};
