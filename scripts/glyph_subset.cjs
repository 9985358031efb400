// Icon glyph maps cut down to the glyphs a bundle can name.
//
// An icon set's glyph map (every name of the font → its code point) is
// evaluated at start-up: the two sets in use hold about 9,000 names, of which
// a few hundred are ever drawn. Every quoted word in the given sources that is
// a name of a set is kept, so a name written anywhere in the code (a prop, a
// table, a ternary) stays; a name built at run time from pieces would not, and
// the code names its icons whole for that reason.
const fs = require('fs');
const path = require('path');

const SETS = ['MaterialIcons', 'MaterialCommunityIcons'];
const SOURCE = /\.(?:[cm]?[jt]sx?)$/;
const QUOTED = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === '__tests__' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (SOURCE.test(entry.name)) yield full;
  }
}

/** Every quoted lower-case word in the sources (folders or files): the candidates for glyph names. */
function quotedWords(dirs) {
  const words = new Set();
  for (const dir of dirs) {
    if (!fs.existsSync(dir)) continue;
    for (const file of fs.statSync(dir).isDirectory() ? sourceFiles(dir) : [dir]) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(QUOTED)) words.add(match[2]);
    }
  }
  return words;
}

/**
 * Writes the cut-down glyph maps into `outDir` and answers a Metro
 * `resolveRequest` that hands them to the icon sets in place of the full maps.
 */
function glyphSubsetResolver({ projectRoot, sources, outDir }) {
  const words = quotedWords(sources);
  const glyphDir = path.dirname(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json', { paths: [projectRoot] }),
  );
  fs.mkdirSync(outDir, { recursive: true });
  const subsets = new Map();
  for (const set of SETS) {
    const full = JSON.parse(fs.readFileSync(path.join(glyphDir, `${set}.json`), 'utf8'));
    const kept = Object.fromEntries(Object.entries(full).filter(([name]) => words.has(name)));
    const file = path.join(outDir, `${set}.json`);
    const text = JSON.stringify(kept);
    // Rewritten only on a change, so Metro's cache of it holds between builds.
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
    subsets.set(`${set}.json`, file);
  }
  return (context, moduleName, platform) => {
    const base = path.basename(moduleName);
    if (moduleName.includes('/glyphmaps/') && subsets.has(base) && context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)) {
      return { type: 'sourceFile', filePath: subsets.get(base) };
    }
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { glyphSubsetResolver, quotedWords };
