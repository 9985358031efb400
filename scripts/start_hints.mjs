// Lets the browser fetch what the first screen waits for while the bundle is
// still arriving: the text fonts the start-up code loads and the environment
// file. Without the hints both are asked for only once the bundle has run.
import fs from 'node:fs';
import path from 'node:path';

const SCRIPT = /<script src="([^"]*\/_expo\/static\/js\/[^"]+\.js)"/g;
const FONT = /"(\/[^"]+\.(ttf|otf|woff2?))"/g;
const FONT_TYPES = { ttf: 'font/ttf', otf: 'font/otf', woff: 'font/woff', woff2: 'font/woff2' };
const MARK = '<!-- start hints -->';

/** The hints for a built index.html, given the folder the build is in. */
export function startHints(html, readScript) {
  const scripts = [...html.matchAll(SCRIPT)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('index.html names no start-up script');
  const base = scripts[0].slice(0, scripts[0].indexOf('_expo/'));
  const fonts = new Map();
  for (const src of scripts) {
    for (const [, url, ext] of readScript(src).matchAll(FONT)) {
      // Icon fonts are large, and no screen waits for them.
      if (!url.includes('/@expo/vector-icons/')) fonts.set(url, FONT_TYPES[ext]);
    }
  }
  const links = [...fonts].map(([url, type]) => `<link rel="preload" href="${url}" as="font" type="${type}" crossorigin>`);
  // Taken by the first read of the environment (env_asset_impl.web.ts); a failure is left to it.
  const env = `<script>(function(){var p=fetch(${JSON.stringify(base + '.env')},{cache:'no-store'});p.catch(function(){});window.__bidlaneEnv=p;})();</script>`;
  return [MARK, ...links, env].join('\n    ');
}

/** Puts the hints into the head of a web build's index.html (once). */
export function addStartHints(dir) {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(MARK)) return;
  const hints = startHints(html, (src) => fs.readFileSync(path.join(dir, src.replace(/^\//, '')), 'utf8'));
  fs.writeFileSync(file, html.replace('</head>', `  ${hints}\n  </head>`));
}
