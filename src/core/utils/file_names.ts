// File names that come from a server or a title end up in a device path:
// they must stay one plain name inside the folder they are written to.

/** The longest file name most file systems take, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;
// A longer "extension" is part of the name, and is cut with it.
const MAX_EXTENSION_BYTES = 32;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/** The text cut to at most `maxBytes` UTF-8 bytes, never inside a character. */
function cutToBytes(text: string, maxBytes: number): string {
  let out = '';
  let bytes = 0;
  for (const ch of text) {
    const size = utf8Length(ch);
    if (bytes + size > maxBytes) break;
    out += ch;
    bytes += size;
  }
  return out;
}

/** A name too long for the file system, cut before its extension, which is kept. */
export function fitFileName(name: string, maxBytes = MAX_FILE_NAME_BYTES): string {
  if (utf8Length(name) <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot) : '';
  if (ext === '' || utf8Length(ext) > MAX_EXTENSION_BYTES) return cutToBytes(name, maxBytes);
  return cutToBytes(name.slice(0, dot), maxBytes - utf8Length(ext)) + ext;
}

/**
 * The name without path separators or control characters, short enough for the
 * file system; a dot-only or empty name becomes `fallback`.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return fallback;
  return fitFileName(cleaned);
}

/** The path of a file named `name` directly inside `folder` (with or without its trailing "/"). */
export function fileIn(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${safeFileName(name)}`;
}
