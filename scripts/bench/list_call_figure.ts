import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { root, runQuiet } from './lib.ts';

// Figure 1 runs the app's own modules, bundled the way the web build compiles them,
// in a Node process of its own.
export async function runListCallFigure(work: string, env: Record<string, string>): Promise<number> {
  const bundle = path.join(work, 'list_call.cjs');
  await build({
    entryPoints: [path.join(root, 'scripts', 'bench', 'app', 'list_call.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'es2022',
    outfile: bundle,
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    // As the web build resolves it.
    alias: { 'react-native': 'react-native-web' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    tsconfig: path.join(root, 'tsconfig.json'),
    // Font files the web build ships as assets; the list call never draws text.
    loader: { '.woff2': 'empty', '.ttf': 'empty' },
    logLevel: 'error',
  });
  if (!fs.existsSync(bundle)) return 1;
  return runQuiet(process.execPath, ['--expose-gc', bundle], { env });
}
