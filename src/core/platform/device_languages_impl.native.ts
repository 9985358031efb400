export function deviceLanguageTags(): readonly string[] {
  // Required here, not imported at the top: tests and stand-ins never load the native module.
  const { getLocales } = require('expo-localization') as typeof import('expo-localization');
  return getLocales().map((l) => l.languageTag);
}
