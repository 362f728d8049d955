// Jest runs the code as CommonJS without a module loader for `import()`: there a
// lazily loaded page is simply required (the web export still splits it off).
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

// `inlineModuleText('pkg/file')` becomes the file's text at build time: the rich-text
// editor's page carries its library with it instead of fetching it from the network.
function inlineModuleText({ types: t }) {
  const fs = require('node:fs');
  return {
    visitor: {
      CallExpression(path) {
        if (!t.isIdentifier(path.node.callee, { name: 'inlineModuleText' })) return;
        const [arg] = path.node.arguments;
        if (!t.isStringLiteral(arg)) throw path.buildCodeFrameError('inlineModuleText takes one literal module path');
        const file = require.resolve(arg.value, { paths: [__dirname] });
        path.replaceWith(t.stringLiteral(fs.readFileSync(file, 'utf8')));
      },
    },
  };
}

module.exports = function (api) {
  const env = process.env.NODE_ENV;
  api.cache.using(() => env);
  const plugins = [inlineModuleText];
  if (env === 'test') plugins.push(dynamicImportAsRequire);
  return { presets: ['babel-preset-expo'], plugins };
};
