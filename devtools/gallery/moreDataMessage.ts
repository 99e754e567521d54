/** A repeating run of readable text, controls, zero-width and bidirectional marks. */
const UNIT = 'pay\u0000\u0007\u001B\u200B\u200E\u202E\u2066\uFEFF\r';

/** A 100 KB message (in UTF-16 units) that is mostly hidden characters. */
export const MORE_DATA_MESSAGE = UNIT.repeat(Math.ceil((100 * 1024) / UNIT.length)).slice(0, 100 * 1024);
