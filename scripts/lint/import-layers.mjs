// The lint rule that keeps the layers of eslint.config.js: each file may import
// its own layer and the ones its layer lists, and nothing else of ours. Imports
// are resolved against the repository, so a relative path cannot slip past it.
import path from 'node:path';

/**
 * Lets an import written with ".js" match a layer entry or file that ends in ".ts".
 */
const CODE_EXTENSION = /\.(?:[cm]?[jt]s|vue)$/;

/**
 * An entry ending in "/" allows a whole folder. Any other entry names one module, compared without
 * its extension, so "client/common-utils.ts" covers an import of "client/common-utils.js".
 */
function startsWithin(target, allowed) {
  if (allowed.endsWith('/')) return target.startsWith(allowed);
  return target.replace(CODE_EXTENSION, '') === allowed.replace(CODE_EXTENSION, '');
}

/**
 * The longest matching prefix wins, whatever the order of the list: with layers "client/" and
 * "client/core/", the file "client/core/a.ts" belongs to "client/core/".
 */
function layerOf(file, layers) {
  let found;
  for (const layer of layers) {
    if (file.startsWith(layer.layer) && (!found || layer.layer.length > found.layer.length)) found = layer;
  }
  return found;
}

/** @type {import('eslint').Rule.RuleModule} */
export const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse imports that reach a layer the importing file may not use' },
    schema: [{
      type: 'object',
      properties: {
        root: { type: 'string' },
        layers: { type: 'array' },
        testsMayAlso: { type: 'array', items: { type: 'string' } },
      },
      additionalProperties: false,
    }],
    messages: {
      badLayering: 'Bad layering (layer rule of eslint.config.js): {{layer}} may import only {{allowed}}; \'{{source}}\' reaches {{target}}.',
    },
  },
  create(context) {
    const { root = context.cwd, layers = [], testsMayAlso = [] } = context.options[0] ?? {};
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const layer = layerOf(file, layers);
    // A file outside the listed layers gets no visitors, so its imports go unchecked.
    if (!layer) return {};
    const isTest = /\.test\.ts$/.test(file);
    const isView = file.endsWith('.vue');
    // The file's own layer must stay first, because the report cuts off that first entry when it
    // lists what else is allowed.
    const allowed = [
      layer.layer,
      ...(layer.may ?? []),
      ...(isView || isTest ? layer.viewsMay ?? [] : []),
      ...(isTest ? testsMayAlso : []),
    ];

    function check(node) {
      const source = node.source?.value;
      // Passes over package imports, exports without a source, and dynamic imports whose path is
      // not a plain string.
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.relative(root, path.resolve(path.dirname(context.filename), source)).split(path.sep).join('/');
      if (target.startsWith('..') || allowed.some((entry) => startsWithin(target, entry))) return;
      // A target in no layer is named by its first two path segments: "docs/tools/x.js" is
      // reported as "docs/tools".
      const reached = layerOf(target, layers)?.layer ?? target.split('/').slice(0, 2).join('/');
      context.report({
        node: node.source,
        messageId: 'badLayering',
        data: { layer: layer.layer, allowed: allowed.slice(1).join(', ') || 'itself', source, target: reached },
      });
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
