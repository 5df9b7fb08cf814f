/*
 * Builds zip archives in memory and, on top of them, minimal word-processing and spreadsheet
 * packages. The archive writer makes one pass over its entries, collecting local records and
 * directory records side by side while a running offset ties each directory record to its data.
 * The two document builders escape their text into XML, add the content-type list and relationship
 * parts that lead a reader to the main part, and hand the lot to the archive writer.
 */
import { crc32, deflateRawSync } from 'node:zlib';

/** A zip archive (deflated entries), enough for office documents. */
export function zip(files: readonly { name: string; data: string | Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  // 1 Jan 2024, 00:00, in DOS form; office readers ignore it.
  const dosTime = 0;
  // Year since 1980 in the top seven bits, then four for the month and five for the day: 44 * 512
  // + 32 + 1 = 22561.
  const dosDate = ((2024 - 1980) << 9) | (1 << 5) | 1;
  for (const f of files) {
    const raw = typeof f.data === 'string' ? Buffer.from(f.data, 'utf8') : f.data;
    // Zip method 8 wants a bare deflate stream, without the zlib header and checksum that
    // `deflateSync` would add.
    const packed = deflateRawSync(raw);
    const name = Buffer.from(f.name, 'utf8');
    // The checksum is of the uncompressed bytes, as the format requires.
    const crc = crc32(raw);
    // Fixed 30-byte local header, followed by name and data. Flag 0x0800 marks the name as UTF-8;
    // bytes left at zero mean there is no extra field.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt16LE(dosTime, 10);
    local.writeUInt16LE(dosDate, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(name.length, 26);
    // Repeats the local header's facts for the directory, shifted by two bytes because a second
    // version field comes first. Values changed in one header must change in the other.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(dosTime, 12);
    central.writeUInt16LE(dosDate, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Must be written before `offset` advances, since it points to this entry's own local header.
    // If the first entry has a 19-byte name and 300 packed bytes, the second starts at 30 + 19 +
    // 300 = 349.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    centrals.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The entry count appears twice, for this disk and for the whole archive; they agree because
  // there is one disk.
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(dir.length, 12);
  // After the loop `offset` is the total length of the local records, which is where the directory
  // starts.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

const ENTITIES: Record<string, string> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' };
/**
 * One pass over the input, so the ampersand that begins an inserted entity isn't escaped again.
 */
const xmlEscape = (s: string) => s.replace(/[<>&"]/g, (c) => ENTITIES[c] ?? c);

/**
 * `docx` and `xlsx` put their main part's path in place of TARGET. The match is case-sensitive, so
 * the attribute name `Target` is left alone.
 */
const RELS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="TARGET"/>
</Relationships>`;

/** The package's content-type list: the two defaults every package has, then `overrides`, one a line. */
function contentTypes(...overrides: string[]): string {
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">
<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>
<Default Extension="xml" ContentType="application/xml"/>
${overrides.join('\n')}
</Types>`;
}

/** A word-processing document of plain paragraphs. */
export function docx(paragraphs: readonly string[]): Buffer {
  // `xml:space` keeps leading and trailing spaces, which a reader may otherwise drop.
  const body = paragraphs
    .map((p) => `<w:p><w:r><w:t xml:space="preserve">${xmlEscape(p)}</w:t></w:r></w:p>`)
    .join('');
  // The path of the main part appears three times, in the content types, the relationship and the
  // entry name, and all three must agree.
  return zip([
    {
      name: '[Content_Types].xml',
      data: contentTypes(
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>',
      ),
    },
    { name: '_rels/.rels', data: RELS.replace('TARGET', 'word/document.xml') },
    {
      name: 'word/document.xml',
      data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
    },
  ]);
}

/** A one-sheet workbook of text and number cells. */
export function xlsx(rows: readonly (readonly (string | number)[])[]): Buffer {
  const col = (i: number) => String.fromCharCode(65 + i);
  // Strings are stored inline, so no shared-strings part is needed. Indexes are zero-based but
  // references start at 1: row 0, column 2 is C1.
  const sheetRows = rows
    .map((cells, r) => {
      const xs = cells
        .map((v, c) =>
          typeof v === 'number'
            ? `<c r="${col(c)}${r + 1}"><v>${v}</v></c>`
            : `<c r="${col(c)}${r + 1}" t="inlineStr"><is><t>${xmlEscape(v)}</t></is></c>`,
        )
        .join('');
      return `<row r="${r + 1}">${xs}</row>`;
    })
    .join('');
  // A reader goes from the root relationship to the workbook, then through `rId1` in the
  // workbook's own relationships to the sheet. The id in the `sheet` element must match that one.
  return zip([
    {
      name: '[Content_Types].xml',
      data: contentTypes(
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>',
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>',
      ),
    },
    { name: '_rels/.rels', data: RELS.replace('TARGET', 'xl/workbook.xml') },
    {
      name: 'xl/workbook.xml',
      data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    },
    {
      name: 'xl/worksheets/sheet1.xml',
      data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
    },
  ]);
}
