import { strToU8, Zip, ZipDeflate, zipSync } from 'fflate';

/** A cell of a test sheet: text is written as an inline string, a number as a number cell. */
export type WorkbookCell = string | number | null;

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function columnName(index: number): string {
  let name = '';
  for (let rest = index + 1; rest > 0; rest = Math.floor((rest - 1) / 26))
    name = String.fromCharCode(65 + ((rest - 1) % 26)) + name;
  return name;
}

function sheetXml(rows: readonly (readonly WorkbookCell[])[]): string {
  const body = rows
    .map((row, r) => {
      const cells = row
        .map((cell, c) => {
          const ref = `${columnName(c)}${r + 1}`;
          if (cell === null) return '';
          if (typeof cell === 'number') return `<c r="${ref}"><v>${cell}</v></c>`;
          return `<c r="${ref}" t="inlineStr"><is><t>${escapeXml(cell)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${cells}</row>`;
    })
    .join('');
  return rawSheetXml(body);
}

/** A worksheet whose `<sheetData>` holds `body` as it stands, for crafted (hostile) sheets. */
export function rawSheetXml(body: string, beforeData = ''): string {
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">${beforeData}<sheetData>${body}</sheetData></worksheet>`;
}

/**
 * The smallest .xlsx a spreadsheet program opens: one workbook whose sheets, in order, hold the
 * given rows. Test fixtures only.
 */
export function buildWorkbook(sheets: readonly (readonly (readonly WorkbookCell[])[])[]): Uint8Array {
  return buildWorkbookOfXml(sheets.map(sheetXml));
}

/** The same workbook around worksheet XML given as it stands. */
export function buildWorkbookOfXml(sheets: readonly string[]): Uint8Array {
  const files = workbookParts(sheets.length);
  sheets.forEach((xml, i) => {
    files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(xml);
  });
  return zipSync(files);
}

/**
 * A zip bomb of a workbook: its one sheet inflates to `megabytes` MiB of repeated rows while the
 * file stays small. It is deflated piece by piece, so building it never holds the inflated sheet.
 */
export function buildInflatingWorkbook(megabytes: number): Uint8Array {
  const out: Uint8Array[] = [];
  const zip = new Zip((error, data) => {
    if (error) throw error;
    out.push(data);
  });
  for (const [name, data] of Object.entries(workbookParts(1))) {
    const part = new ZipDeflate(name);
    zip.add(part);
    part.push(data, true);
  }
  const sheet = new ZipDeflate('xl/worksheets/sheet1.xml', { level: 9 });
  zip.add(sheet);
  const [head, tail] = rawSheetXml('\u0000').split('\u0000') as [string, string];
  sheet.push(strToU8(head));
  const piece = strToU8('<row><c t="inlineStr"><is><t>0x0001</t></is></c></row>'.repeat(20_000));
  for (let written = 0; written < megabytes * 1024 * 1024; written += piece.length) sheet.push(piece);
  sheet.push(strToU8(tail), true);
  zip.end();
  const bytes = new Uint8Array(out.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of out) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

function workbookParts(sheetCount: number): Record<string, Uint8Array> {
  const sheets = Array.from({ length: sheetCount });
  return {
    '[Content_Types].xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>${sheets
        .map(
          (_, i) =>
            `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
        )
        .join('')}</Types>`,
    ),
    '_rels/.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    ),
    'xl/workbook.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets>${sheets
        .map((_, i) => `<sheet name="Sheet${i + 1}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
        .join('')}</sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheets
        .map(
          (_, i) =>
            `<Relationship Id="rId${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
        )
        .join('')}</Relationships>`,
    ),
  };
}
