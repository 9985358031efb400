import { useTranslation } from 'react-i18next';
import { i18n } from './i18n';

// Sentences made by the app away from a screen (a failure's message, a start-up
// step's reason) travel in English. Each is an `errors` text of some namespace;
// where it is shown, it is drawn in the current language. Anything else (a
// server's message above all) is shown as it came.

const GROUP = 'errors';

let cache: { namespaces: string; keys: ReadonlyMap<string, string> } | undefined;

/** English sentence → its catalogue key, built again when a namespace is added. */
function sentenceKeys(): ReadonlyMap<string, string> {
  const bundles = (i18n.store.data['en'] ?? {}) as Record<string, Record<string, unknown>>;
  const namespaces = Object.keys(bundles).join(',');
  if (cache?.namespaces === namespaces) return cache.keys;
  const keys = new Map<string, string>();
  for (const [ns, texts] of Object.entries(bundles)) {
    const group = texts[GROUP];
    if (group === null || typeof group !== 'object') continue;
    for (const [key, text] of Object.entries(group as Record<string, unknown>)) {
      if (typeof text === 'string' && !keys.has(text)) keys.set(text, `${ns}:${GROUP}.${key}`);
    }
  }
  cache = { namespaces, keys };
  return keys;
}

/** The app's own sentence in the current language; any other text as it came. */
export function shownMessage(text: string): string {
  if (i18n.language === 'en' || text === '') return text;
  const key = sentenceKeys().get(text.trim());
  return key ? i18n.t(key) : text;
}

/** `shownMessage` for a component, which redraws when the language changes. */
export function useShownMessage(): (text: string) => string {
  useTranslation();
  return shownMessage;
}
