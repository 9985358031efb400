// The browser's own list: expo-localization's would format numbers in every
// listed locale first, which costs the first screen tens of milliseconds.
export function deviceLanguageTags(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}
