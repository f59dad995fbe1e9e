// A rule on import paths that keeps the layers of src/ pointing one way:
// platform -> core -> records -> navigation -> features -> app. A file may
// import its own layer and the layers below it (type imports included). A
// feature reaches another feature only through the allow-list handed in as
// `allow` (each entry one module with the reason it may be opened), never its
// screens, and no two features may reach each other.
const path = require('node:path');

const LAYERS = {
  platform: 0,
  core: 1,
  records: 2,
  // The template engine documents and messages share; it knows the records.
  templating: 3,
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
const SCREEN = /Screen(\.(web|native|ios|android))?(\.tsx?)?$/;
const INDEX = /^index(\.(web|native|ios|android))?(\.tsx?)?$/;

/**
 * Whether an import target is a screen: a file named …Screen, a folder named
 * …Screen (reached through its index), or that folder's index named outright.
 */
function isScreen(target) {
  const base = path.basename(target);
  if (SCREEN.test(base)) return true;
  return INDEX.test(base) && SCREEN.test(path.basename(path.dirname(target)));
}

/**
 * The text of a module specifier node: a string literal, or a template literal
 * without expressions (`import(\`../x\`)`), which names a path just as well.
 * Anything computed is not a path the rule can know, and is left alone.
 */
function specifier(node) {
  if (!node) return null;
  if (node.type === 'Literal') return typeof node.value === 'string' ? node.value : null;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0 && node.quasis.length === 1) {
    const cooked = node.quasis[0].value.cooked;
    return typeof cooked === 'string' ? cooked : null;
  }
  return null;
}

/** Module path under src/ without its extension or platform suffix: "backup/manualBackup". */
function moduleKey(target, srcRoot) {
  const rel = path.relative(srcRoot, target).split(path.sep).join('/');
  return rel.replace(/(\.(web|native|ios|android))?\.(tsx?|jsx?)$/, '').replace(/\/(index)?$/, '');
}

/**
 * The allow-list as a map from a feature folder to the modules it may open,
 * refusing a list in which two features reach each other: that is a circle
 * the folders must not have, whatever the reasons say.
 */
function allowMap(entries) {
  const map = new Map();
  for (const e of entries || []) {
    if (!e || typeof e.from !== 'string' || typeof e.to !== 'string' || typeof e.why !== 'string' || !e.why.trim()) {
      throw new Error('layers: every allow-list entry needs from, to and why');
    }
    if (!map.has(e.from)) map.set(e.from, new Set());
    map.get(e.from).add(e.to);
  }
  for (const [from, targets] of map) {
    for (const to of targets) {
      const other = to.split('/')[0];
      const back = map.get(other);
      if (back && [...back].some((t) => t.split('/')[0] === from)) {
        throw new Error(`layers: features “${from}” and “${other}” must not import each other`);
      }
    }
  }
  return map;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'refuse imports that point up the layers or into another feature’s screens' },
    schema: [
      {
        type: 'object',
        properties: {
          srcRoot: { type: 'string' },
          allow: {
            type: 'array',
            items: {
              type: 'object',
              properties: { from: { type: 'string' }, to: { type: 'string' }, why: { type: 'string' } },
              required: ['from', 'to', 'why'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      upward: '“{{from}}” must not import “{{to}}”: it is a layer above.',
      screen: 'A feature must not import another feature’s screen (“{{spec}}”).',
      testHelper: 'Only tests import the test helpers (“{{spec}}”).',
      feature: '“{{from}}” must not import “{{module}}” of another feature: it is not on the allow-list (eslint.config.mjs).',
    },
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    const srcRoot = path.resolve((context.options[0] && context.options[0].srcRoot) || path.join(process.cwd(), 'src'));
    const from = topFolder(filename, srcRoot);
    if (!from) return {};
    const allowed = allowMap(context.options[0] && context.options[0].allow).get(from) || new Set();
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
      } else if (LAYERS[to] === 4 && LAYERS[from] === 4 && !test) {
        if (isScreen(target)) context.report({ node, messageId: 'screen', data: { spec } });
        else if (!allowed.has(moduleKey(target, srcRoot))) {
          context.report({ node, messageId: 'feature', data: { from, module: moduleKey(target, srcRoot) } });
        }
      }
    }

    const checkNode = (node) => {
      const spec = specifier(node);
      if (spec !== null) check(node, spec);
    };

    return {
      ImportDeclaration: (node) => checkNode(node.source),
      ExportNamedDeclaration: (node) => node.source && checkNode(node.source),
      ExportAllDeclaration: (node) => checkNode(node.source),
      ImportExpression: (node) => checkNode(node.source),
      // import x = require('…'), the TypeScript form of a require.
      TSImportEqualsDeclaration(node) {
        const ref = node.moduleReference;
        if (ref && ref.type === 'TSExternalModuleReference') checkNode(ref.expression);
      },
      CallExpression(node) {
        const callee = node.callee;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        const isJestMock =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'jest' &&
          callee.property.type === 'Identifier' &&
          ['mock', 'requireActual', 'doMock'].includes(callee.property.name);
        if (isRequire || isJestMock) checkNode(node.arguments[0]);
      },
      TSImportType(node) {
        const arg = node.argument;
        checkNode(arg && arg.type === 'TSLiteralType' ? arg.literal : arg);
      },
    };
  },
};
