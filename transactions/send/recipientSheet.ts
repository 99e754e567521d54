import { decodeUtf8Strict } from '@/lib/text/utf8';

import { checkWorkbookBounds, MAX_SHEET_ROWS } from './workbookBounds';

/** How long a recipient-list download may take, in ms. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;
/** The largest list accepted, in bytes: far above any 50-row sheet, small enough for a phone. */
export const MAX_DOWNLOAD_BYTES = 5 * 1024 * 1024;

/** One sheet row keyed by column letter ("file" mode) or by the header row's texts ("text" mode). */
export type SheetRecord = Record<string, string>;

/** "file": every row is data, keyed by column letter; "text": the first row names the columns. */
export type SheetMode = 'file' | 'text';

/** The user cancelled the download. */
export class DownloadCancelledError extends Error {
  constructor() {
    super('Download cancelled');
    this.name = 'DownloadCancelledError';
  }
}

/** The download failed: no answer, an HTTP error, too slow or too large. */
export class DownloadFailedError extends Error {
  /** The HTTP status of a refusal; none when no answer came. */
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'DownloadFailedError';
    this.status = status;
  }
}

/** The body is no workbook or CSV text. */
export class SheetUnreadableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SheetUnreadableError';
  }
}

export interface DownloadOptions {
  fetch: typeof fetch;
  /** The user's cancel. */
  signal: AbortSignal;
  timeoutMs?: number;
  maxBytes?: number;
}

export interface DownloadedSheet {
  bytes: Uint8Array;
  /** Whether the answer named itself an attachment ("content-disposition"). */
  isAttachment: boolean;
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw new DownloadFailedError('The list is too large');
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new DownloadFailedError('The list is too large');
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * GETs the list as raw bytes. Ends with `DownloadCancelledError` when the user's signal fires
 * and with `DownloadFailedError` on any other failure, a time-out or a body over the cap.
 */
export async function downloadSheet(url: string, options: DownloadOptions): Promise<DownloadedSheet> {
  const { signal } = options;
  const maxBytes = options.maxBytes ?? MAX_DOWNLOAD_BYTES;
  if (signal.aborted) throw new DownloadCancelledError();
  const controller = new AbortController();
  const cancel = () => controller.abort();
  signal.addEventListener('abort', cancel);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS);
  try {
    const response = await options.fetch(url, { method: 'GET', signal: controller.signal });
    if (!response.ok)
      throw new DownloadFailedError(`The server answered ${response.status}`, response.status);
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (declared > maxBytes) throw new DownloadFailedError('The list is too large');
    const bytes = await readCapped(response, maxBytes);
    return { bytes, isAttachment: response.headers.has('content-disposition') };
  } catch (error) {
    if (signal.aborted) throw new DownloadCancelledError();
    if (timedOut) throw new DownloadFailedError('The download timed out');
    if (error instanceof DownloadFailedError) throw error;
    throw new DownloadFailedError(error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', cancel);
  }
}

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

/** "A", "B", … "Z", "AA", … for a column index from 0. */
export function columnLetter(index: number): string {
  let letters = '';
  for (let rest = index + 1; rest > 0; rest = Math.floor((rest - 1) / 26))
    letters = String.fromCharCode(65 + ((rest - 1) % 26)) + letters;
  return letters;
}

function cellText(cell: unknown): string {
  if (cell === null || cell === undefined) return '';
  if (cell instanceof Date) return cell.toISOString();
  if (typeof cell === 'boolean') return cell ? 'TRUE' : 'FALSE';
  return String(cell);
}

// The two readers load with the first list read, not with the app.
async function readCells(bytes: Uint8Array, maxRows: number): Promise<string[][]> {
  if (startsWith(bytes, ZIP_MAGIC)) {
    const { readSheet } = await import('read-excel-file/universal');
    try {
      checkWorkbookBounds(bytes);
      // Number cells keep the text the file stores: nothing is converted to a machine number.
      const rows = await readSheet<string>(bytes, { parseNumber: (text) => text, trim: false });
      return rows.map((row) => row.map(cellText));
    } catch (error) {
      throw new SheetUnreadableError(error instanceof Error ? error.message : 'Not a workbook');
    }
  }
  const text = decodeUtf8Strict(bytes);
  if (text === undefined || text.includes('\u0000'))
    throw new SheetUnreadableError('Not a workbook or CSV text');
  // Reading stops at the rows a list can have (a header row besides): a text of a million rows
  // would otherwise be parsed whole only to be cut to the send limit.
  const { default: Papa } = await import('papaparse');
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), {
    header: false,
    skipEmptyLines: false,
    preview: maxRows,
  });
  return parsed.data.map((row) => row.map(cellText));
}

/** The first sheet's rows as records; see `SheetMode`. Fails with `SheetUnreadableError`. */
export async function readSheetRecords(bytes: Uint8Array, mode: SheetMode): Promise<SheetRecord[]> {
  const rows = await readCells(bytes, mode === 'text' ? MAX_SHEET_ROWS + 1 : MAX_SHEET_ROWS);
  if (mode === 'file') {
    return rows.map((row) => Object.fromEntries(row.map((cell, index) => [columnLetter(index), cell])));
  }
  const [header = [], ...data] = rows;
  const named = header.filter((name) => name !== '');
  // Two columns of one name would leave only the rightmost's values, silently.
  if (new Set(named).size !== named.length) throw new SheetUnreadableError('Two columns share a name');
  // Own entries only: a header cell such as "__proto__" must stay a plain column name.
  return data.map((row) =>
    Object.fromEntries(
      header.flatMap((name, index) => (name === '' ? [] : [[name, row[index] ?? ''] as const])),
    ),
  );
}
