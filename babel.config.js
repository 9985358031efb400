// Under jest, import() becomes a require: Node refuses dynamic imports inside
// jest's module sandbox, and Metro splits them into chunks only for the app.
function importAsRequire({ types: t }) {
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
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => `${test}:${web}`);
  // On the web each UI kit import names its component's own module, so the start-up bundle holds
  // the components start-up draws, not every one a later screen uses (Android resolves the kit from
  // its sources, whose modules these paths are not).
  const plugins = test ? [importAsRequire] : web ? ['react-native-paper/babel'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
