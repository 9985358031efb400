import fs from 'fs';
import path from 'path';
import { LANGUAGES } from '@core/i18n/languages';
import { englishTexts } from '../i18n_resources';
import { amharicTexts } from '../i18n_amharic';

// Every language has every text, with the same placeholders, and every resource
// file is registered for its language.

const SRC = path.resolve(__dirname, '..');

/** Namespace → language → path, for every `i18n/<language>.json` under src. */
function resourceFiles(): Map<string, Map<string, string>> {
  const found = new Map<string, Map<string, string>>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== '__tests__') walk(full);
      } else if (path.basename(dir) === 'i18n' && entry.name.endsWith('.json')) {
        const rel = path.relative(SRC, full).split(path.sep);
        const namespace = rel[0] === 'core' ? 'common' : (rel[1] ?? '?');
        const byLanguage = found.get(namespace) ?? new Map<string, string>();
        byLanguage.set(entry.name.replace(/\.json$/, ''), full);
        found.set(namespace, byLanguage);
      }
    }
  };
  walk(SRC);
  return found;
}

/** "a.b.c" → text, for every leaf. */
function flatten(value: unknown, prefix = '', out = new Map<string, unknown>()): Map<string, unknown> {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    for (const [k, v] of Object.entries(value)) flatten(v, prefix ? `${prefix}.${k}` : k, out);
  } else {
    out.set(prefix, value);
  }
  return out;
}

const placeholders = (text: string) => [...text.matchAll(/{{\s*([\w.]+)[^}]*}}/g)].map((m) => m[1]).sort();

const files = resourceFiles();

describe('text catalogue', () => {
  it('has a file for every language in each namespace, and registers each', () => {
    const registered = { en: Object.keys(englishTexts).sort(), am: Object.keys(amharicTexts).sort() };
    expect(registered.en).toEqual([...files.keys()].sort());
    expect(registered.am).toEqual(registered.en);
    for (const [namespace, byLanguage] of files) {
      expect([namespace, [...byLanguage.keys()].sort()]).toEqual([namespace, [...LANGUAGES].sort()]);
    }
  });

  it.each([...files.keys()])('%s: the same keys and placeholders in every language, none empty', (namespace) => {
    const byLanguage = files.get(namespace)!;
    const texts = [...byLanguage].map(([language, file]) => ({
      language,
      texts: flatten(JSON.parse(fs.readFileSync(file, 'utf8'))),
    }));
    const faults: string[] = [];
    const allKeys = new Set(texts.flatMap((t) => [...t.texts.keys()]));
    for (const key of allKeys) {
      const shapes = texts.map(({ language, texts: own }) => {
        const text = own.get(key);
        if (text === undefined) faults.push(`${language} lacks ${key}`);
        else if (typeof text !== 'string' || text.trim() === '') faults.push(`${language} ${key} is not a text`);
        return typeof text === 'string' ? placeholders(text).join(',') : null;
      });
      if (new Set(shapes.filter((s) => s !== null)).size > 1) faults.push(`${key} has other placeholders in some language`);
    }
    expect(faults).toEqual([]);
  });
});
