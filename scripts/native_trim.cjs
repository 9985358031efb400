// Library code that the native bundles never run, kept out of them.
//
// Expo's tree shaking drops the unused exports of a module only when every
// importer names what it takes; a bare `require()` keeps all of them, and a
// library's own runtime checks for the web keep its web-only code. Each rule
// swaps one import, made from one file (or package) of one library, for a
// module that gives the same names and behaves the same on a device.
const path = require('path');

const here = path.join(__dirname, 'native_trim');
const modules = path.sep + 'node_modules' + path.sep;

const RULES = [
  {
    // The gesture handler probes for Reanimated with require() and reads four names.
    from: 'react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts',
    request: 'react-native-reanimated',
    file: path.join(here, 'gesture_handler_reanimated.js'),
  },
  {
    // Layout animations through the DOM: every use sits behind Reanimated's web check.
    from: 'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
    request: '../layoutReanimation/web',
    file: path.join(here, 'reanimated_web_layout.js'),
  },
  {
    // JSON streaming over the blob client's own XMLHttpRequest; the PDF viewer
    // only downloads files with it.
    from: 'react-native-blob-util/index.js',
    request: './json-stream',
    file: path.join(here, 'blob_util_json_stream.js'),
  },
  {
    // The date picker's copy of `color` (5.x) differs from the 4.x that navigation
    // ships only in module syntax; one copy of it and its converters is enough.
    from: 'react-native-paper-dates/',
    request: 'color',
    fromProject: true,
  },
];

function matches(rule, origin) {
  const at = origin.lastIndexOf(modules);
  if (at < 0) return false;
  const inside = origin.slice(at + modules.length).split(path.sep).join('/');
  return rule.from.endsWith('/') ? inside.startsWith(rule.from) : inside === rule.from;
}

/** Wraps a Metro `resolveRequest` so native bundles take the trimmed modules. */
function nativeTrimResolver(projectRoot, next) {
  const fromProject = path.join(projectRoot, 'package.json');
  return (context, moduleName, platform) => {
    if (platform !== 'web') {
      const rule = RULES.find((r) => r.request === moduleName && matches(r, context.originModulePath));
      if (rule?.file) return { type: 'sourceFile', filePath: rule.file };
      if (rule?.fromProject) return next({ ...context, originModulePath: fromProject }, moduleName, platform);
    }
    return next(context, moduleName, platform);
  };
}

module.exports = { nativeTrimResolver, RULES };
