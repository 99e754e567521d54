/*
 * Loads receiver lists into MultiSend over real HTTP and checks what a user would see: the
 * receiver rows, the toasts and the progress overlay. Each case registers an answer on the shared
 * local server under a path of its own, then loads it into a fresh MultiSend from bench(), so rows
 * and toasts can't leak between cases. Answers sent as an attachment are read as a file from the
 * first row; the others are read as text and need an "A,B" heading. Refused, failed and cancelled
 * loads resolve rather than reject, so the tests await them without a catch and read the outcome
 * from the toasts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { RecipientListServer } from '@/devtools/servers/RecipientListServer';
import {
  buildInflatingWorkbook,
  buildWorkbook,
  buildWorkbookOfXml,
  rawSheetXml,
} from '@/devtools/servers/testWorkbook';
import { until } from '@/devtools/transactions/hubFixture';

import {
  FILE_NOT_VALID,
  MultiSend,
  NO_RECEIVERS_FOUND,
  UPLOAD_CANCELLED,
  UPLOAD_FAILED,
  UPLOAD_SUCCESS,
  type LimitCallback,
} from './MultiSend';
import { MAX_SHEET_ROWS } from './workbookBounds';

/**
 * Pads to four lowercase hex digits to match validateAddress: address(10) is 0x000a and
 * address(50) is 0x0032. Numbers above 65535 give a fifth digit and no longer validate.
 */
const address = (n: number) => `0x${n.toString(16).padStart(4, '0')}`;
const validateAddress = (text: string) => /^0x[0-9a-f]{4}$/.test(text);

describe('multi-send list upload from a local HTTP server', () => {
  const server = new RecipientListServer();

  beforeAll(async () => {
    await server.start();
  });

  afterAll(async () => {
    await server.stop();
  });

  // Builds one MultiSend with recording services. The options are spread last into the services,
  // so a case can lower the time-out or the size cap.
  function bench(options: { downloadTimeoutMs?: number; maxDownloadBytes?: number } = {}) {
    const toasts: string[] = [];
    const overlay: { shown: boolean; cancel?: () => void } = { shown: false };
    const multi = new MultiSend({
      validateAddress,
      services: {
        progress: {
          // Object.assign changes the one overlay object in place. Replacing it would leave the
          // tests, which destructured it earlier, looking at a stale state.
          show: (cancel) => Object.assign(overlay, { shown: true, cancel }),
          hide: () => Object.assign(overlay, { shown: false, cancel: undefined }),
        },
        toast: {
          success: (title) => toasts.push(`success: ${title}`),
          error: (title) => toasts.push(`error: ${title}`),
          info: (title) => toasts.push(`info: ${title}`),
        },
        ...options,
      },
    });
    multi.setMaxTotalAmount('1000');
    return { multi, toasts, overlay };
  }

  // For loads that must stay within the row limit; being asked at all is an error there.
  const noLimit: LimitCallback = () => {
    throw new Error('the limit was not expected');
  };
  // Reads the map anew on each call, in its iteration order, so call it again after a load instead
  // of keeping the array.
  const rowsOf = (multi: MultiSend) => [...multi.receiversData.values()];
  const csv = (lines: string[]) => `${lines.join('\r\n')}\r\n`;

  // The text cases carry the "A,B" heading and the file cases start with data, yet both must give
  // the same two rows. Amounts come out as strings whether the cell held the number 0.5 or the
  // text "2". The first workbook has a second sheet with address(9), which must not show up.
  it.each([
    ['CSV', 'text', csv(['A,B', `${address(1)},0.5`, `${address(2)},2`]), false],
    ['CSV', 'file', csv([`${address(1)},0.5`, `${address(2)},2`]), true],
    [
      'a workbook',
      'text',
      buildWorkbook([
        [
          ['A', 'B'],
          [address(1), 0.5],
          [address(2), '2'],
        ],
        [[address(9), 9]],
      ]),
      false,
    ],
    [
      'a workbook',
      'file',
      buildWorkbook([
        [
          [address(1), 0.5],
          [address(2), 2],
        ],
      ]),
      true,
    ],
  ])('loads %s in %s mode, its first sheet only', async (_kind, mode, body, attachment) => {
    // Mode and attachment are the same for a CSV and a workbook of one mode, so typeof body keeps
    // their paths apart.
    const url = server.serve(`/${mode}-${attachment}-${typeof body}`, { kind: 'body', body, attachment });
    const { multi, toasts, overlay } = bench();
    await multi.loadFromURL(url, noLimit);
    expect(rowsOf(multi)).toEqual([
      { address: address(1), amount: '0.5' },
      { address: address(2), amount: '2' },
    ]);
    expect(toasts).toEqual([`success: ${UPLOAD_SUCCESS}`]);
    expect(overlay.shown).toBe(false);
    expect(multi.fetchingFile).toBe(false);
  });

  // In text mode the heading has to be "A,B": with "address,amount", or with data in the first
  // row, no receiver is found even though the addresses are valid. The last column picks which of
  // the two messages is expected.
  it.each([
    ['a CSV headed "address,amount"', csv(['address,amount', `${address(1)},1`]), false, 'text'],
    ['a CSV whose first row is data', csv([`${address(1)},1`, `${address(2)},2`]), false, 'text'],
    ['a CSV of its heading alone', csv(['A,B']), false, 'text'],
    ['an empty answer', '', false, 'text'],
    ['an attachment whose column A is empty', csv([',1', ',2']), true, 'file'],
    ['an empty attachment', '', true, 'file'],
  ] as const)(
    '%s finds no receiver: the typed rows stay and the toast says what is missing',
    async (_case, body, attachment, mode) => {
      const url = server.serve(`/no-rows-${encodeURIComponent(_case)}`, { kind: 'body', body, attachment });
      const { multi, toasts, overlay } = bench();
      // address(7) is in none of the served lists, so finding it alone afterwards shows that the
      // load neither replaced nor extended the typed rows.
      await multi.addReceivers([{ address: address(7), amount: '1' }]);
      await multi.loadFromURL(url, noLimit);
      expect(rowsOf(multi)).toEqual([{ address: address(7), amount: '1' }]);
      expect(toasts).toEqual([`error: ${NO_RECEIVERS_FOUND[mode]}`]);
      expect(overlay.shown).toBe(false);
    },
  );

  // One bad row refuses the whole file: in the first case the valid row for address(1) is not
  // loaded either. An empty address counts as bad here because an addressed row follows it.
  it.each([
    ['a negative amount', [`${address(1)},1`, `${address(2)},-1`]],
    ['an amount that is no number', [`${address(1)},abc`]],
    ['a missing amount', [`${address(1)},`]],
    ['an empty address between two addressed rows', [`${address(1)},1`, ',1', `${address(3)},1`]],
  ])('refuses a file with %s and keeps the rows', async (_case, lines) => {
    const url = server.serve(`/bad-${lines.join('|')}`, { kind: 'body', body: csv(lines), attachment: true });
    const { multi, toasts, overlay } = bench();
    await multi.addReceivers([{ address: address(7), amount: '1' }]);
    await multi.loadFromURL(url, noLimit);
    expect(rowsOf(multi)).toEqual([{ address: address(7), amount: '1' }]);
    expect(toasts).toEqual([`error: ${FILE_NOT_VALID}`]);
    expect(overlay.shown).toBe(false);
  });

  // Counterpart of the gap case above: rows after the last address are dropped before their
  // amounts matter, so even ",x" does no harm. An amount of 0 is kept as "0".
  it('accepts 0 and ignores trailing rows without address', async () => {
    const url = server.serve('/trailing.csv', {
      kind: 'body',
      body: csv([`${address(1)},0`, `${address(2)},1`, ',', ',x']),
      attachment: true,
    });
    const { multi } = bench();
    await multi.loadFromURL(url, noLimit);
    expect(rowsOf(multi).map((row) => row.amount)).toEqual(['0', '1']);
  });

  // The second body is a real workbook cut after 60 bytes, so it starts like a workbook but cannot
  // be unpacked.
  it.each([
    ['bytes that are no text', new Uint8Array([0xff, 0xfe, 0x00, 0x81, 0x90])],
    ['a damaged workbook', buildWorkbook([[[address(1), 1]]]).slice(0, 60)],
  ])('says the file is not valid for %s', async (_case, body) => {
    const url = server.serve(`/broken-${body.length}`, { kind: 'body', body, attachment: true });
    const { multi, toasts } = bench();
    await multi.loadFromURL(url, noLimit);
    expect(toasts).toEqual([`error: ${FILE_NOT_VALID}`]);
  });

  // Small files can describe huge sheets: XFD1048576 is the last cell of an xlsx sheet, so one
  // cell there spans 16,384 × 1,048,576, about 17 billion cells. The formula cell stores the value
  // 1 while its formula gives 1,000,000, and the doubled heading B offers both 1 and 1000 as the
  // amount. All of these must end as an invalid file, not as a failed download or an empty list.
  it.each([
    [
      'a 1.6 KB workbook with one cell at XFD1048576',
      false,
      buildWorkbookOfXml([rawSheetXml('<row r="1048576"><c r="XFD1048576"><v>1</v></c></row>')]),
    ],
    ['a workbook inflating to 100 MiB', false, buildInflatingWorkbook(100)],
    [
      'a formula cell',
      true,
      buildWorkbookOfXml([
        rawSheetXml(
          `<row r="1"><c r="A1" t="inlineStr"><is><t>${address(1)}</t></is></c><c r="B1"><f>1000*1000</f><v>1</v></c></row>`,
        ),
      ]),
    ],
    ['two header cells of one name', false, csv(['A,B,B', `${address(1)},1,1000`])],
  ])('refuses %s as not valid and keeps the rows', async (_case, attachment, body) => {
    const url = server.serve(`/hostile-${body.length}`, { kind: 'body', body, attachment });
    const { multi, toasts, overlay } = bench();
    await multi.addReceivers([{ address: address(7), amount: '1' }]);
    await multi.loadFromURL(url, noLimit);
    expect(toasts).toEqual([`error: ${FILE_NOT_VALID}`]);
    expect(rowsOf(multi)).toEqual([{ address: address(7), amount: '1' }]);
    expect(overlay.shown).toBe(false);
  });

  it('reads a CSV of a million short rows only up to the rows a list can have', async () => {
    const url = server.serve('/million.csv', {
      kind: 'body',
      body: 'a,1\n'.repeat(1_000_000),
      attachment: true,
    });
    const { multi } = bench();
    const limit = vi.fn<LimitCallback>();
    await multi.loadFromURL(url, limit);
    // The first argument is the number of rows that fit and the second the number left over. They
    // add up to MAX_SHEET_ROWS, not to a million, which shows that reading stopped at the bound.
    expect(limit).toHaveBeenCalledWith(50, MAX_SHEET_ROWS - 50, expect.any(Function));
  });

  it('asks before loading 51 rows, and on continue loads the first 50 without a toast', async () => {
    const lines = Array.from({ length: 51 }, (_, index) => `${address(index + 1)},1`);
    const url = server.serve('/51.csv', { kind: 'body', body: csv(lines), attachment: true });
    const { multi, toasts, overlay } = bench();
    const limit = vi.fn<LimitCallback>();
    await multi.loadFromURL(url, limit);
    // A failed download or read shows here by its toast.
    expect(toasts).toEqual([]);
    // 51 rows split into 50 that fit and 1 left over. Nothing is loaded until the third argument,
    // the continue callback, is called.
    expect(limit).toHaveBeenCalledWith(50, 1, expect.any(Function));
    expect(rowsOf(multi)).toEqual([]);
    expect(overlay.shown).toBe(false);

    // Plays the user's choice to continue. Rows 1 to 50 are then loaded, so the last address is
    // 0x0032 and the 51st is dropped.
    await limit.mock.calls[0]![2]();
    expect(rowsOf(multi)).toHaveLength(50);
    expect(rowsOf(multi).at(-1)?.address).toBe(address(50));
    expect(toasts).toEqual([]);
    expect(overlay.shown).toBe(false);
  }, 15_000);

  it("ends a stalled download with the overlay's Cancel", async () => {
    const url = server.serve('/stall-cancel', { kind: 'stall' });
    const { multi, toasts, overlay } = bench();
    // Not awaited yet, because the answer never completes and the load can only end through the
    // cancel below.
    const loading = multi.loadFromURL(url, noLimit);
    // Waits until the server has seen the request, so that Cancel hits a running download and not
    // one still to start.
    await until(() => server.requested.includes('/stall-cancel'));
    expect(overlay.shown).toBe(true);
    overlay.cancel!();
    await loading;
    expect(toasts).toEqual([`info: ${UPLOAD_CANCELLED}`]);
    expect(multi.fetchingFile).toBe(false);
    expect(overlay.shown).toBe(false);
  });

  // The two size cases reach the cap by different ways: a chunked answer declares no length, so
  // its bytes must be counted as they arrive, while the other already announces 5,000 bytes
  // against a cap of 1,000.
  it.each([
    ['a stalled download past its time-out', { kind: 'stall' } as const, { downloadTimeoutMs: 200 }],
    ['an HTTP error', { kind: 'status', status: 500 } as const, {}],
    [
      'a body over the size cap',
      { kind: 'body', body: 'x'.repeat(5_000), chunked: true } as const,
      { maxDownloadBytes: 1_000 },
    ],
    [
      'a declared length over the size cap',
      { kind: 'body', body: 'x'.repeat(5_000) } as const,
      { maxDownloadBytes: 1_000 },
    ],
  ])('fails %s as a failed download', async (_case, answer, options) => {
    const url = server.serve(`/fail-${_case}`.replace(/ /g, '-'), answer);
    const { multi, toasts, overlay } = bench(options);
    await multi.addReceivers([{ address: address(7), amount: '1' }]);
    await multi.loadFromURL(url, noLimit);
    expect(toasts).toEqual([`error: ${UPLOAD_FAILED}`]);
    expect(rowsOf(multi)).toHaveLength(1);
    expect(overlay.shown).toBe(false);
  });

  it('a newer upload replaces the older one, whose late failure says nothing', async () => {
    // The older list comes from a host of its own: stopping it fails that download late, when
    // the test says so, rather than a time-out that would bound the newer download as well.
    const gone = await new RecipientListServer().start();
    try {
      const stalled = gone.serve('/stall-first', { kind: 'stall' });
      const good = server.serve('/second.csv', {
        kind: 'body',
        body: csv([`${address(1)},1`]),
        attachment: true,
      });
      const { multi, toasts } = bench();
      const first = multi.loadFromURL(stalled, noLimit);
      // The older download must really be under way before the newer one starts, or there would be
      // nothing to replace.
      await until(() => gone.requested.includes('/stall-first'));
      await multi.loadFromURL(good, noLimit);
      await gone.stop();
      // Awaited before the assertions, so a toast from the older load would already be recorded
      // and break the exact match below.
      await first;
      expect(rowsOf(multi)).toEqual([{ address: address(1), amount: '1' }]);
      expect(toasts).toEqual([`success: ${UPLOAD_SUCCESS}`]);
    } finally {
      // Frees the host when an earlier step throws. On the passing path this is the second stop(),
      // so stop() has to accept being called twice.
      await gone.stop();
    }
  });
});
