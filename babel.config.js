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

module.exports = function (api) {
  const env = process.env.NODE_ENV;
  api.cache.using(() => env);
  return { presets: ['babel-preset-expo'], plugins: env === 'test' ? [dynamicImportAsRequire] : [] };
};
