const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { glyphSubsetResolver } = require('./scripts/glyph_subset.cjs');
const { nativeTrimResolver } = require('./scripts/native_trim.cjs');

const config = getDefaultConfig(__dirname);
// The environment asset ships as a plain text file.
config.resolver.assetExts.push('env');
// The Ethiopic web font ships as woff2.
config.resolver.assetExts.push('woff2');

const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// The local tender service and its data are separate from the app bundle.
config.resolver.blockList = [
  new RegExp('^' + escape(path.join(__dirname, 'server')) + '/.*'),
  new RegExp('^' + escape(path.join(__dirname, '.data')) + '/.*'),
];
// Only the icon glyphs that the app and its UI kit name are evaluated at start-up.
config.resolver.resolveRequest = nativeTrimResolver(
  __dirname,
  glyphSubsetResolver({
    projectRoot: __dirname,
    sources: ['src', 'node_modules/react-native-paper/src', 'node_modules/react-native-paper-dates/src'].map((dir) => path.join(__dirname, dir)),
    outDir: path.join(__dirname, 'node_modules', '.cache', 'glyph-subset'),
  }),
);
module.exports = config;
