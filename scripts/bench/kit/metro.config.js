const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { glyphSubsetResolver } = require('../../glyph_subset.cjs');

// Packages come from the repository's node_modules, two folders up.
const repoRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
// Tuned as a careful team would: only the glyphs it and its UI kit name.
config.resolver.resolveRequest = glyphSubsetResolver({
  projectRoot: repoRoot,
  sources: [path.join(__dirname, 'index.js'), path.join(__dirname, 'cards.js'), path.join(repoRoot, 'node_modules', 'react-native-paper', 'src')],
  outDir: path.join(repoRoot, 'node_modules', '.cache', 'glyph-subset-kit'),
});
module.exports = config;
