/**
 * The import order of src/: app → pages → components → store/services → api
 * → platform, with shared below them all. A module imports from its own
 * folder and from the layers below it; the store may import services, never
 * the other way round. src/styles holds only style sheets and is free to all.
 */
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = resolve(root, 'src');

/** What each layer may import, besides itself. */
export const MAY_IMPORT = {
  app: ['pages', 'components', 'store', 'services', 'api', 'platform', 'shared'],
  pages: ['components', 'store', 'services', 'api', 'platform', 'shared'],
  components: ['store', 'services', 'api', 'platform', 'shared'],
  store: ['services', 'api', 'platform', 'shared'],
  services: ['api', 'platform', 'shared'],
  api: ['platform', 'shared'],
  platform: ['shared'],
  shared: [],
};

/** The layer of an absolute path inside src/, or null. */
function layerOf(path) {
  const rel = relative(src, path);
  if (rel.startsWith('..') || rel === '') return null;
  const first = rel.split(sep)[0];
  return Object.hasOwn(MAY_IMPORT, first) ? first : null;
}

/** The absolute path an import names, or null for a package. */
function targetOf(source, file) {
  if (source.startsWith('@/')) return resolve(src, source.slice(2));
  if (source.startsWith('./') || source.startsWith('../')) return resolve(dirname(file), source);
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers of src/' },
    schema: [],
    messages: {
      against: '{{from}} may not import from {{to}}: imports point app → pages → components → store/services → api → platform → shared (the store may import services, services never the store).',
    },
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = targetOf(source.value, file);
      const to = target && layerOf(target);
      if (!to || to === from || MAY_IMPORT[from].includes(to)) return;
      context.report({ node: source, messageId: 'against', data: { from: `src/${from}`, to: `src/${to}` } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const layersPlugin = { rules: { 'imports-point-down': rule } };
