import path from 'node:path';
import { fileIn, fitFileName, MAX_FILE_NAME_BYTES, safeFileName } from '../utils/file_names';

const bytes = (s: string) => Buffer.byteLength(s, 'utf8');

describe('file names from a server', () => {
  it.each([
    '../../etc/passwd',
    '..',
    '.',
    '/abs/olute.pdf',
    'a\\..\\..\\b.pdf',
    'line\nbreak\u0000.pdf',
    '',
    `${'ሰ'.repeat(200)}.pdf`,
    `${'a'.repeat(400)}/../x`,
  ])('%j stays one file inside the folder', (name) => {
    const folder = '/data/app/cache/Download';
    const target = fileIn(`${folder}/`, name);
    expect(path.posix.dirname(path.posix.resolve(target))).toBe(folder);
    expect(bytes(path.posix.basename(target))).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
  });

  it.each<[string, string, number]>([
    ['ASCII, long', `${'a'.repeat(300)}.pdf`, 255],
    ['three-byte letters', `${'ሰ'.repeat(120)}.docx`, 254],
    ['no extension', 'b'.repeat(300), 255],
  ])('a name too long is cut before its extension (%s)', (_case, name, length) => {
    const fitted = fitFileName(name);
    expect(bytes(fitted)).toBe(length);
    expect(name.startsWith(fitted.slice(0, fitted.lastIndexOf('.') > 0 ? fitted.lastIndexOf('.') : undefined))).toBe(true);
    if (name.includes('.')) expect(fitted.slice(fitted.lastIndexOf('.'))).toBe(name.slice(name.lastIndexOf('.')));
  });

  it('keeps short names and cuts an absurd "extension" with the name', () => {
    expect(safeFileName('Annex-1.docx')).toBe('Annex-1.docx');
    expect(bytes(fitFileName(`a.${'x'.repeat(300)}`))).toBe(255);
  });
});
