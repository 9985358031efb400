// File names that come from a server or a title end up in a device path:
// they must stay one plain name inside the folder they are written to.

/** The name without path separators or control characters; a dot-only or empty name becomes `fallback`. */
export function safeFileName(name: string, fallback = 'file'): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return fallback;
  return cleaned;
}
