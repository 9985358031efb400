// The native bundles swap a few library imports for trimmed modules; a library
// update that changes what those imports must give shows up here, not on a device.
import fs from 'node:fs';
import path from 'node:path';

type Resolve = (context: { originModulePath: string }, moduleName: string, platform: string) => unknown;
type Rule = { from: string; request: string; file?: string; fromProject?: boolean };
const { nativeTrimResolver, RULES } = require('../../scripts/native_trim.cjs') as {
  nativeTrimResolver: (projectRoot: string, next: Resolve) => Resolve;
  RULES: Rule[];
};

const root = path.resolve(__dirname, '../..');
const modules = path.join(root, 'node_modules');
// Comments out, so a `{@link x}` in one does not end an export list.
const read = (file: string) =>
  fs
    .readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|\s)\/\/.*$/gm, '$1');

/** The names a module exports: declarations, lists (with `from` or not) and `default`. */
function exportsOf(source: string): Set<string> {
  const names = new Set<string>();
  for (const m of source.matchAll(/export\s+(?:async\s+)?(?:function|const|let|var|class)\s+(\w+)/g)) names.add(m[1]!);
  for (const m of source.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of m[1]!.split(',')) {
      const name = part.trim().split(/\s+as\s+/).pop();
      if (name) names.add(name);
    }
  }
  if (/export\s+default\b/.test(source)) names.add('default');
  return names;
}

/** The names `source` takes from `request` in its import statements. */
function importedFrom(source: string, request: string): string[] {
  const escaped = request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const names: string[] = [];
  for (const m of source.matchAll(new RegExp(`import\\s+(?!type\\b)([^;]*?)\\s+from\\s+'${escaped}'`, 'g'))) {
    const clause = m[1]!;
    const namespace = clause.match(/\*\s+as\s+(\w+)/)?.[1];
    if (namespace) names.push(...readsOf(source, namespace));
    else if (/^\w+/.test(clause)) names.push('default');
    for (const part of clause.match(/\{([^}]*)\}/)?.[1]?.split(',') ?? []) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

/** The source file a package path names, through the package's own entry. */
function sourceOf(spec: string): string {
  const base = path.join(modules, spec);
  const manifest = path.join(base, 'package.json');
  if (fs.existsSync(manifest)) {
    const pkg = JSON.parse(read(manifest)) as { 'react-native'?: string; main?: string };
    return sourceOf(path.join(spec, pkg['react-native'] ?? pkg.main ?? 'index'));
  }
  const found = ['', '.ts', '.tsx', '.js'].map((ext) => base + ext).find((f) => fs.existsSync(f) && fs.statSync(f).isFile());
  if (!found) throw new Error(`No source for ${spec}`);
  return found;
}

/** The members `source` reads from the object bound to `name`. */
function readsOf(source: string, name: string): string[] {
  return [...new Set([...source.matchAll(new RegExp(`\\b${name}\\??\\.(\\w+)`, 'g'))].map((m) => m[1]!))];
}

/** What the gesture handler reads from the module its wrapper requires. */
function gestureHandlerReads(): string[] {
  const dir = path.join(modules, 'react-native-gesture-handler/src/handlers/gestures');
  const files = [dir, path.join(dir, 'GestureDetector')].flatMap((d) => fs.readdirSync(d).map((f) => path.join(d, f)));
  return [...new Set(files.filter((f) => /\.tsx?$/.test(f)).flatMap((f) => readsOf(read(f), 'Reanimated')))];
}

describe('native trim', () => {
  const fileRules = RULES.filter((r) => r.file);

  it.each(fileRules.map((r) => [r.from, r] as const))('%s gets every name it takes from its stand-in', (_from, rule) => {
    const origin = read(path.join(modules, rule.from));
    const taken = /require\(/.test(origin) && !importedFrom(origin, rule.request).length ? gestureHandlerReads() : importedFrom(origin, rule.request);
    expect(taken.length).toBeGreaterThan(0);
    expect(taken.filter((name) => !exportsOf(read(rule.file!)).has(name))).toEqual([]);
  });

  it.each(fileRules.map((r) => [path.basename(r.file!), r.file!] as const))('%s re-exports only names its library has', (_name, file) => {
    for (const m of read(file).matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
      const present = exportsOf(read(sourceOf(m[2]!)));
      const names = m[1]!.split(',').map((p) => p.trim());
      expect(names.filter((n) => !present.has(n))).toEqual([]);
    }
  });

  it('swaps the imports on a device and leaves the web and other importers alone', () => {
    const calls: [string, string, string][] = [];
    const next: Resolve = (context, moduleName, platform) => {
      calls.push([context.originModulePath, moduleName, platform]);
      return 'next';
    };
    const resolve = nativeTrimResolver(root, next);
    const wrapper = path.join(modules, 'react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts');
    const datePicker = path.join(modules, 'react-native-paper-dates/src/shared/utils.ts');
    const stand_in = { type: 'sourceFile', filePath: path.join(root, 'scripts/native_trim/gesture_handler_reanimated.js') };
    expect(resolve({ originModulePath: wrapper }, 'react-native-reanimated', 'android')).toEqual(stand_in);
    expect(resolve({ originModulePath: wrapper }, 'react-native-reanimated', 'web')).toBe('next');
    expect(resolve({ originModulePath: path.join(root, 'src/x.ts') }, 'react-native-reanimated', 'android')).toBe('next');
    expect(resolve({ originModulePath: datePicker }, 'color', 'android')).toBe('next');
    expect(calls).toEqual([
      [wrapper, 'react-native-reanimated', 'web'],
      [path.join(root, 'src/x.ts'), 'react-native-reanimated', 'android'],
      [path.join(root, 'package.json'), 'color', 'android'],
    ]);
  });
});
