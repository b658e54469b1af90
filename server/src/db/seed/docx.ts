/*
 * Writes a small word-processor document without a zip library. Paragraphs become XML, and the
 * three parts such a document needs are packed into an archive held in memory. The archive writer
 * stores data uncompressed, so its work is limited to headers, checksums and offsets.
 */
import { crc32 } from 'node:zlib';

interface ZipEntry {
  name: string;
  data: Buffer;
}

// 1980-01-01 00:00, the earliest time a zip entry can carry.
const DOS_DATE = 0x21;
/**
 * Flag bit 11, which tells readers that entry names are UTF-8.
 */
const UTF8_NAMES = 0x0800;

/** A zip archive of uncompressed ("stored") entries: all a small office document needs. */
export function storedZip(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next entry's local header will start, counted from the beginning of the archive.
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const crc = crc32(entry.data);
    // The fixed 30-byte header before each entry, little-endian throughout. The name and the data
    // must follow it directly.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(UTF8_NAMES, 6);
    local.writeUInt16LE(0, 8);
    local.writeUInt16LE(0, 10);
    // The date packs year since 1980, month and day: 0x21 is 1 * 32 + 1, month 1 and day 1. A
    // fixed date makes equal input give equal bytes.
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    // Compressed and plain size are the same, since method 0 stores the data unchanged.
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, entry.data);

    // The directory repeats the entry's facts and adds its offset. Fields not written stay 0 from
    // alloc, among them the extra and comment lengths.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(UTF8_NAMES, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(0, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    // Must follow the write of the offset above. A 19-byte name with 100 bytes of data moves the
    // next entry to 30 + 19 + 100 = 149.
    offset += local.length + name.length + entry.data.length;
  }
  const directory = Buffer.concat(centrals);
  // The closing record readers look for first. It gives the entry count twice, for this disk and
  // in total, then the directory's size and start.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export interface DocxParagraph {
  text: string;
  /** Centred, bold and large: a heading. */
  heading?: boolean;
  /**
   * Ignored for a heading, which is centred; left when omitted.
   */
  align?: 'left' | 'right';
}

/**
 * The ampersand goes first, or the ones added by the other two replacements would be escaped
 * again.
 */
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function paragraphXml(p: DocxParagraph): string {
  const align = p.heading ? 'center' : (p.align ?? 'left');
  // Sizes are in half-points: 36 is 18 pt for headings and 28 is 14 pt for body text.
  const run = p.heading ? '<w:rPr><w:b/><w:sz w:val="36"/></w:rPr>' : '<w:rPr><w:sz w:val="28"/></w:rPr>';
  return `<w:p><w:pPr><w:jc w:val="${align}"/><w:spacing w:after="200" w:line="400" w:lineRule="auto"/></w:pPr><w:r>${run}<w:t xml:space="preserve">${escapeXml(p.text)}</w:t></w:r></w:p>`;
}

/** A word-processor document (Office Open XML) of plain paragraphs. */
export function simpleDocx(paragraphs: readonly DocxParagraph[]): Buffer {
  const xml = (text: string) => Buffer.from(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${text}`, 'utf8');
  // The content types name the kind of each part, and the relationship leads from the package to
  // word/document.xml, so that path must agree in all three places.
  return storedZip([
    {
      name: '[Content_Types].xml',
      data: xml(
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: xml(
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ),
    },
    {
      name: 'word/document.xml',
      data: xml(
        `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraphs.map(paragraphXml).join('')}</w:body></w:document>`,
      ),
    },
  ]);
}
