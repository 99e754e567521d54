import { strFromU8, unzipSync, type UnzipFileInfo } from 'fflate';

/** Rows a recipient list may have; a list beyond the send limit is still read to say how many rows it drops. */
export const MAX_SHEET_ROWS = 10_000;
/** Columns a recipient list may have: address, amount and room for notes. */
export const MAX_SHEET_COLUMNS = 26;
/** What all the workbook's entries may inflate to together, in bytes: far above a 10,000-row list. */
export const MAX_WORKBOOK_INFLATED_BYTES = 4 * 1024 * 1024;
/** Entries a workbook may hold; a plain one has about ten. */
export const MAX_WORKBOOK_ENTRIES = 200;

/** Why a workbook is refused before it is parsed. */
export class WorkbookRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkbookRefusedError';
  }
}

const WORKSHEET = /^xl\/worksheets\/[^/]+\.xml$/i;
/** Start tags of rows, cells, formulas and the dimension, with any namespace prefix. */
const TAG = /<(?:[\w.-]+:)?(row|c|f|dimension)(?=[\s/>])([^>]*)>/g;
const REF_ATTRIBUTE = /\b(?:r|ref)="([^"]*)"/;
const CELL_REF = /^\$?([A-Za-z]{1,3})\$?(\d{1,10})$/;

function columnNumber(letters: string): number {
  let number = 0;
  for (const letter of letters.toUpperCase()) number = number * 26 + (letter.charCodeAt(0) - 64);
  return number;
}

function checkCellRef(ref: string): void {
  const match = CELL_REF.exec(ref);
  if (!match) throw new WorkbookRefusedError(`Unreadable cell reference ${ref.slice(0, 20)}`);
  if (columnNumber(match[1]!) > MAX_SHEET_COLUMNS || Number(match[2]) > MAX_SHEET_ROWS)
    throw new WorkbookRefusedError('The sheet is larger than a recipient list can be');
}

/**
 * One linear pass over a worksheet's XML: every row number, cell reference and the dimension stay
 * within the bounds (the parser allocates the whole grid up to the farthest reference), no row has
 * more cells than columns, and no cell holds a formula (its cached value is not what the file says).
 */
function checkWorksheet(xml: string): void {
  let rows = 0;
  let cellsInRow = 0;
  for (const [, tag, attributes = ''] of xml.matchAll(TAG)) {
    const ref = REF_ATTRIBUTE.exec(attributes)?.[1];
    switch (tag) {
      case 'f':
        throw new WorkbookRefusedError('The sheet holds a formula');
      case 'dimension':
        for (const corner of (ref ?? '').split(':')) if (corner !== '') checkCellRef(corner);
        break;
      case 'row': {
        rows = ref === undefined ? rows + 1 : Number(ref);
        if (!Number.isSafeInteger(rows) || rows > MAX_SHEET_ROWS)
          throw new WorkbookRefusedError('The sheet has more rows than a recipient list can have');
        cellsInRow = 0;
        break;
      }
      default: {
        cellsInRow += 1;
        if (cellsInRow > MAX_SHEET_COLUMNS)
          throw new WorkbookRefusedError('A row has more cells than a recipient list can have');
        if (ref !== undefined) checkCellRef(ref);
      }
    }
  }
}

/**
 * Refuses a workbook (.xlsx bytes) that would cost the parser more than a recipient list can: the
 * zip directory is read first, so that nothing inflates beyond its budget, and every worksheet is
 * then scanned for references past the bounds and for formulas. Throws `WorkbookRefusedError`.
 */
export function checkWorkbookBounds(bytes: Uint8Array): void {
  const entries: UnzipFileInfo[] = [];
  try {
    unzipSync(bytes, {
      filter: (entry) => {
        entries.push(entry);
        return false;
      },
    });
  } catch {
    throw new WorkbookRefusedError('Not a zip archive');
  }
  if (entries.length > MAX_WORKBOOK_ENTRIES)
    throw new WorkbookRefusedError('The workbook has too many parts');
  const inflated = entries.reduce((sum, entry) => sum + entry.originalSize, 0);
  if (inflated > MAX_WORKBOOK_INFLATED_BYTES) throw new WorkbookRefusedError('The workbook is too large');
  let sheets: Record<string, Uint8Array>;
  try {
    // Each entry inflates into a buffer of the size the directory states, so the budget holds.
    sheets = unzipSync(bytes, { filter: (entry) => WORKSHEET.test(entry.name) });
  } catch {
    throw new WorkbookRefusedError('The workbook cannot be unpacked');
  }
  for (const sheet of Object.values(sheets)) checkWorksheet(strFromU8(sheet));
}
