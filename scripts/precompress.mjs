// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web build,
// so the local tender service sends them compressed without compressing per request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|wasm)$/i;
const MIN_BYTES = 1024;

function* textFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(full);
    else if (entry.isFile() && COMPRESSIBLE.test(entry.name) && fs.statSync(full).size >= MIN_BYTES) yield full;
  }
}

// Written under a temporary name first, so a reader never sees half a file.
async function writeBeside(file, suffix, data) {
  const tmp = `${file}${suffix}.${process.pid}.tmp`;
  await fs.promises.writeFile(tmp, data);
  await fs.promises.rename(tmp, file + suffix);
}

async function compressOne(file) {
  const source = await fs.promises.readFile(file);
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gzip(source, { level: 9 }),
  ]);
  // A copy that saves nothing is not worth a second read.
  if (br.length < source.length) await writeBeside(file, '.br', br);
  if (gz.length < source.length) await writeBeside(file, '.gz', gz);
}

/** Compresses every text file of `dir`; answers how many were compressed. */
export async function precompress(dir) {
  const files = [...textFiles(dir)];
  await Promise.all(files.map(compressOne));
  return files.length;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs <web build folder>');
    process.exit(2);
  }
  precompress(path.resolve(dir)).then(
    () => process.exit(0),
    (e) => {
      console.error('Compressing the web build failed:', e);
      process.exit(1);
    },
  );
}
