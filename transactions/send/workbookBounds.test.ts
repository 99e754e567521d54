/*
 * Feeds checkWorkbookBounds workbooks built in memory and expects either a refusal or a silent
 * pass. Raw sheet XML serves where one reference, count or formula has to break a bound, whole
 * archives where the zip directory itself is the subject. The last test sits exactly on the
 * limits, so the bounds are pinned from both sides.
 */
import { describe, expect, it } from 'vitest';

import {
  buildInflatingWorkbook,
  buildWorkbook,
  buildWorkbookOfXml,
  rawSheetXml,
} from '@/devtools/servers/testWorkbook';

import { checkWorkbookBounds, MAX_SHEET_ROWS, WorkbookRefusedError } from './workbookBounds';

const cell = (ref: string) => `<c r="${ref}"><v>1</v></c>`;

describe('workbook bounds, checked before the sheet parser runs', () => {
  // Column letters count in base 26: ZZ is 26 * 26 + 26 = 702, over the 26 allowed. The first two
  // cases already stop at the row number, before their cell is looked at.
  it.each([
    // 1.6 KB files whose one far reference makes the parser allocate the whole grid up to it.
    ['one cell at the last column and row', rawSheetXml(`<row r="1048576">${cell('XFD1048576')}</row>`)],
    ['a row numbered a billion', rawSheetXml(`<row r="1000000000">${cell('A1000000000')}</row>`)],
    ['a far cell in a near row', rawSheetXml(`<row r="1">${cell('A1')}${cell('ZZ1')}</row>`)],
    [
      'a dimension past the bounds',
      rawSheetXml(`<row r="1">${cell('A1')}</row>`, '<dimension ref="A1:XFD1048576"/>'),
    ],
    [
      'a prefixed far cell',
      rawSheetXml(`<x:row r="2"><x:c r="A${MAX_SHEET_ROWS + 1}"><x:v>1</x:v></x:c></x:row>`),
    ],
    [
      'a row of cells without references past the columns',
      rawSheetXml(`<row>${'<c><v>1</v></c>'.repeat(27)}</row>`),
    ],
    [
      'rows without numbers past the row bound',
      rawSheetXml('<row><c><v>1</v></c></row>'.repeat(MAX_SHEET_ROWS + 1)),
    ],
    ['an unreadable reference', rawSheetXml(`<row r="1">${cell('1A')}</row>`)],
    [
      'a formula, whose cached value is not what the file says',
      rawSheetXml(`<row r="1"><c r="B1"><f>SUM(1,2)</f><v>3</v></c></row>`),
    ],
  ])('refuses %s', (_case, xml) => {
    expect(() => checkWorkbookBounds(buildWorkbookOfXml([xml]))).toThrow(WorkbookRefusedError);
  });

  it('refuses a small file that inflates to 100 MiB from its directory, before inflating it', () => {
    const bomb = buildInflatingWorkbook(100);
    expect(bomb.length).toBeLessThan(1024 * 1024);
    // Inflated data would show up in arrayBuffers, so growth under 10 MiB for a 100 MiB claim
    // shows that the stated sizes alone led to the refusal.
    const before = process.memoryUsage().arrayBuffers;
    expect(() => checkWorkbookBounds(bomb)).toThrow('The workbook is too large');
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(10 * 1024 * 1024);
  });

  it('refuses a directory that claims more than its data can inflate to, and bytes that are no zip', () => {
    const honest = buildWorkbook([[['0x0001', 1]]]);
    const lying = honest.slice();
    const view = new DataView(lying.buffer);
    // Every central-directory header states the entry's inflated size at offset 24.
    for (let at = 0; at + 46 < lying.length; at += 1)
      if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, 3_000_000_000, true);
    // Three billion fits the unsigned 32-bit field and is far over the 4 MiB budget, so the sum
    // fails before the second unzip.
    expect(() => checkWorkbookBounds(lying)).toThrow(WorkbookRefusedError);
    // These six bytes begin like a zip but hold no directory, so the unzip call throws and the
    // check turns that into its own error.
    expect(() => checkWorkbookBounds(new Uint8Array([0x50, 0x4b, 3, 4, 0, 0]))).toThrow(WorkbookRefusedError);
  });

  it('passes a list at the bounds', () => {
    const rows = Array.from({ length: MAX_SHEET_ROWS }, (_, index) => [`0x${index}`, index, 'note']);
    expect(() => checkWorkbookBounds(buildWorkbook([rows]))).not.toThrow();
    // Z is column 26 and both comparisons are strict, so the limits themselves pass.
    expect(() =>
      checkWorkbookBounds(
        buildWorkbookOfXml([
          rawSheetXml(
            `<row r="${MAX_SHEET_ROWS}">${cell(`Z${MAX_SHEET_ROWS}`)}</row>`,
            '<dimension ref="A1:Z10000"/>',
          ),
        ]),
      ),
    ).not.toThrow();
  });
});
