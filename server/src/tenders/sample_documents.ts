/*
 * Builds the demo's PDF, PNG and CSV files in memory and keeps one copy of each on disk, so many
 * document records can point at the same three files. ensureSampleDocuments has to run before a
 * file is served or its size recorded, because it creates the folder, fills in what is missing and
 * measures the result. The relative path from sampleStoragePath is what gets stored, and
 * resolveDocumentPath later turns such a path back into an absolute one under the same data
 * folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { SampleKind } from './seed_data.ts';

// Demo documents share one small real file per type, kept under the data folder.
export const DOCUMENTS_FOLDER = 'tender-documents';

export const SAMPLE_FILES: Record<SampleKind, { file: string; mimeType: string }> = {
  pdf: { file: 'sample-document.pdf', mimeType: 'application/pdf' },
  png: { file: 'sample-drawing.png', mimeType: 'image/png' },
  csv: { file: 'sample-schedule.csv', mimeType: 'text/csv' },
};

/** Path of a sample relative to the data folder, as stored with each document. */
export function sampleStoragePath(kind: SampleKind): string {
  return `${DOCUMENTS_FOLDER}/${SAMPLE_FILES[kind].file}`;
}

/** Writes the sample files (if missing) and answers their sizes in bytes. */
export function ensureSampleDocuments(dataDir: string): Record<SampleKind, number> {
  const folder = path.join(dataDir, DOCUMENTS_FOLDER);
  fs.mkdirSync(folder, { recursive: true });
  const sizes = {} as Record<SampleKind, number>;
  for (const kind of Object.keys(SAMPLE_FILES) as SampleKind[]) {
    const target = path.join(folder, SAMPLE_FILES[kind].file);
    // A file that already exists is kept, so a change to sampleContent only shows after the old
    // file is deleted. The size is therefore read from disk below, not taken from the generated
    // buffer.
    if (!fs.existsSync(target)) fs.writeFileSync(target, sampleContent(kind));
    sizes[kind] = fs.statSync(target).size;
  }
  return sizes;
}

/**
 * Absolute path of a stored document, or undefined when the stored path would
 * leave the documents folder.
 */
export function resolveDocumentPath(dataDir: string, storagePath: string): string | undefined {
  const root = path.resolve(dataDir, DOCUMENTS_FOLDER);
  const full = path.resolve(dataDir, storagePath);
  // The separator matters: without it a sibling such as "tender-documents-old/a.pdf" would pass
  // the prefix test. Because path.resolve has already folded "..", "tender-documents/../x" ends
  // outside the root and gives undefined, as does the folder itself.
  return full.startsWith(root + path.sep) ? full : undefined;
}

function sampleContent(kind: SampleKind): Buffer {
  switch (kind) {
    case 'pdf':
      return minimalPdf(['Bidlane sample tender document', 'This file stands in for the documents of the demo catalogue.']);
    case 'png':
      return checkerPng(32, 32);
    case 'csv':
      return Buffer.from(
        'Item No,Description,Unit,Quantity,Unit Price (ETB),Total (ETB)\n' +
          '1,Excavation and earthworks,m3,120,,\n' +
          '2,C-25 concrete for footings,m3,45,,\n' +
          '3,Reinforcement bars 12 mm,kg,3200,,\n' +
          '4,HCB 20 cm masonry wall,m2,540,,\n',
        'utf8',
      );
  }
}

function minimalPdf(lines: string[]): Buffer {
  const escape = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  const text = lines.map((l, i) => `BT /F1 14 Tf 72 ${720 - i * 24} Td (${escape(l)}) Tj ET`).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, since the xref table must point at the
    // first byte of "1 0 obj" and so on. Measuring in latin1 matches the final encoding.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the unsigned shift keeps writeUInt32BE from throwing
  // on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length field.
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

function checkerPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra leading byte stays 0, which tells PNG readers that the row is unfiltered.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Shifting by 3 groups pixels into squares of 8: x 8, y 0 gives 1 and is white, while x 8, y
      // 8 gives 2 and is green.
      const green = ((x >> 3) + (y >> 3)) % 2 === 0;
      row.set(green ? [0x00, 0x84, 0x3d] : [0xff, 0xff, 0xff], 1 + x * 3);
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
