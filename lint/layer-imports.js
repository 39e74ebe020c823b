// @ts-check
// The ESLint rule that keeps the app's imports pointing down its layers. It resolves each
// module path against the importing file, so that every spelling of a path (`./../`,
// `../../app/...`) and every form of import (static, `export … from`, `import()`, `import('…').T`)
// meets the same check.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const APP = path.join(ROOT, 'src', 'app');
const TESTING = path.join(ROOT, 'src', 'testing');
const ENVIRONMENTS = path.join(ROOT, 'src', 'environments');
const ANALYTICS_SERVICE = path.join(ROOT, 'analytics-service');

const SCREENS = ['home', 'audio', 'ondemand', 'ondemandsingle', 'originalprogram', 'originalprogramsingle', 'about'];

/**
 * The layers of src/app, top to bottom, by their first folder ('' for the files at its root). A file
 * may import from the layers below its own and from its own, except that a screen's folder is a
 * layer of its own: screens meet through the shared pieces and services, never through each other.
 */
const LAYERS = [
  { name: 'the shell', folders: ['', 'tabs'] },
  { name: 'a screen', folders: SCREENS, apart: true },
  { name: 'shared/', folders: ['shared'] },
  { name: 'pipes/', folders: ['pipes'] },
  { name: 'services/', folders: ['services'] },
  { name: 'platform/', folders: ['platform'] },
  { name: 'core/', folders: ['core'] },
];

const within = (file, folder) => file === folder || file.startsWith(folder + path.sep);

/** The layer of a file under src/app, with its rank (0 at the top) and the folder it sits in. */
function layerOf(file) {
  const relative = path.relative(APP, file).split(path.sep);
  const folder = relative.length > 1 ? relative[0] : '';
  const rank = LAYERS.findIndex((layer) => layer.folders.includes(folder));
  return rank < 0 ? undefined : { ...LAYERS[rank], rank, folder };
}

/** Why `importer` may not import `target`, or undefined when it may. */
function refusal(importer, target, typeOnly) {
  if (within(target, TESTING)) return 'testing';
  if (within(target, ANALYTICS_SERVICE)) return typeOnly ? undefined : 'analyticsRuntime';
  if (within(target, ENVIRONMENTS)) return undefined;
  if (!within(target, APP)) return 'outsideApp';
  const to = layerOf(target);
  if (!to) return 'unlayered';
  if (!within(importer, APP)) return undefined; // src/main.ts and the other entry files sit above the app
  const from = layerOf(importer);
  if (!from) return 'unlayered';
  if (to.rank < from.rank) return 'upward';
  if (to.rank === from.rank && from.apart && to.folder !== from.folder) return 'otherScreen';
  return undefined;
}

/** The module an import names, when it is written as a plain string (a literal, or a template without `${}`). */
function moduleName(source) {
  if (source.type === 'Literal') return source.value;
  if (source.type === 'TemplateLiteral' && source.expressions.length === 0) return source.quasis[0].value.cooked;
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const layerImports = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'App code imports only down its layers, never the test fakes, and only types of the analytics service.',
    },
    schema: [],
    messages: {
      upward:
        "'{{path}}' is in {{to}}, above {{from}}: imports point down: shell → screens → shared → pipes → services → platform → core.",
      otherScreen:
        "'{{path}}' is another screen: screens share code through shared/ or services/, not through each other.",
      testing: "'{{path}}' is a test fake: only tests import src/testing/.",
      analyticsRuntime: "'{{path}}' is the analytics service's code: app code takes only its types ('import type').",
      outsideApp: "'{{path}}' is outside the app: app code imports from src/ and from packages only.",
      unlayered:
        "'{{path}}' or this file sits in a folder of src/app that has no layer: give the folder one in lint/layer-imports.js.",
      unnamed: 'Name the module of an import() with a plain string, so that its layer can be checked.',
    },
  },
  create(context) {
    const importer = context.filename;

    function check(node, source, typeOnly) {
      const name = moduleName(source);
      if (typeof name !== 'string') {
        context.report({ node, messageId: 'unnamed' });
        return;
      }
      if (!name.startsWith('.') && !path.isAbsolute(name)) return; // a package
      const target = path.resolve(path.dirname(importer), name);
      const messageId = refusal(importer, target, typeOnly);
      if (!messageId) return;
      const layerName = (file) => layerOf(file)?.name;
      context.report({ node, messageId, data: { path: name, from: layerName(importer), to: layerName(target) } });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
      TSImportType: (node) => check(node, node.source, true),
    };
  },
};

module.exports = { rules: { 'layer-imports': layerImports } };
