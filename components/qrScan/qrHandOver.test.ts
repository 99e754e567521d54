/*
 * Runs scanned values through `handOverScan` against a real `Linking` router and a real
 * `QRScanStore`, with only the navigation, the toast and the error report mocked. Each case calls
 * `setUp` for a fresh router, slot and clock, so an earlier case's accepted texts cannot cause a
 * refusal in the next. The cases check the returned outcome together with its side effects: which
 * of `goBack` and `showInvalid` ran, and what the callback received.
 */
import { describe, expect, it, vi } from 'vitest';

import { Linking } from '@/dapp/linking/Linking';

import { handOverScan, type HandOverOutcome, type ScannedValue } from './qrHandOver';
import { QRScanStore, type ScanHandler } from './QRScanStore';

const PAIRING = 'wc:c0ffee@2?relay-protocol=irn&symKey=aa11';
const ADDRESS = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';

/**
 * Without a handler the slot stays empty, which is the state of an opener that asked for nothing.
 */
function setUp(callback?: ScanHandler) {
  // The router reads the time through this variable, so `advance` moves its repeat window without
  // real waiting or fake timers.
  let clock = 1_000_000;
  const router = new Linking({ now: () => clock, reportError: vi.fn() });
  const store = new QRScanStore();
  if (callback) store.setCallback(callback);
  const goBack = vi.fn();
  const showInvalid = vi.fn();
  const scan = (value: ScannedValue) =>
    handOverScan(value, { checkUrl: (text) => router.checkUrl(text), store, goBack, showInvalid });
  return { scan, store, goBack, showInvalid, advance: (ms: number) => (clock += ms) };
}

describe('handOverScan', () => {
  it("passes the raw text, untrimmed, from a string or from an event's data", () => {
    const received: string[] = [];
    // `push` returns the new length, a truthy number that would count as "handled"; `void` turns
    // the answer into undefined.
    const { scan, advance } = setUp((text) => void received.push(text));
    scan(' https://example.org ');
    scan({ data: 'bitcoin:bc1qxyz' });
    // Moves past the 3000 ms window that the two-address case below measures, so the earlier scans
    // cannot count against the address.
    advance(5000);
    scan({ data: ` ${ADDRESS}` });
    expect(received).toEqual([' https://example.org ', 'bitcoin:bc1qxyz', ` ${ADDRESS}`]);
  });

  it.each<[string, ScanHandler, HandOverOutcome]>([
    ['nothing', () => undefined, 'wentBack'],
    ['false', () => false, 'wentBack'],
    ['an empty text', () => '', 'wentBack'],
    ['true', () => true, 'handled'],
    ['a truthy object', () => ({ replaced: true }), 'handled'],
  ])('a callback answering %s', (_case, callback, outcome) => {
    const { scan, goBack, showInvalid } = setUp(callback);
    expect(scan('https://example.org')).toBe(outcome);
    // Only a truthy answer suppresses the way back, so the object case expects no call just as
    // `true` does.
    expect(goBack).toHaveBeenCalledTimes(outcome === 'wentBack' ? 1 : 0);
    expect(showInvalid).not.toHaveBeenCalled();
  });

  it('without a callback an accepted text only goes back', () => {
    const { scan, goBack } = setUp();
    expect(scan('solana:7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU')).toBe('wentBack');
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a refused text shows the toast, stays, and leaves the callback unused and in place', () => {
    const callback = vi.fn();
    const { scan, store, goBack, showInvalid } = setUp(callback);
    expect(scan('')).toBe('refused');
    expect(showInvalid).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    // `handOverScan` only reads the slot, so after a refusal the next scan can still reach the
    // same handler.
    expect(store.callback).toBe(callback);
  });

  it('a callback that throws shows the toast and the screen stays', () => {
    const { scan, goBack, showInvalid } = setUp(() => {
      throw new Error('no such token');
    });
    // The throw happens before `goBack` is reached, and the catch turns it into an outcome instead
    // of letting it escape to the caller.
    expect(scan('https://example.org')).toBe('failed');
    expect(showInvalid).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('the same pairing text twice: handed over once, then refused', () => {
    const callback = vi.fn();
    const { scan, goBack, showInvalid } = setUp(callback);
    expect(scan({ data: PAIRING })).toBe('wentBack');
    // The refusal comes from the router, which remembers the pairing text; `handOverScan` keeps no
    // state between calls. The clock has not moved here.
    expect(scan({ data: PAIRING })).toBe('refused');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(showInvalid).toHaveBeenCalledTimes(1);
  });

  it('two bare addresses within 3000 ms: the second is refused; after the window it passes', () => {
    const callback = vi.fn();
    const { scan, advance } = setUp(callback);
    expect(scan(ADDRESS)).toBe('wentBack');
    advance(2999);
    expect(scan(ADDRESS)).toBe('refused');
    // 2999 + 1 = 3000 ms after the accepted scan, the first moment that passes. The refused scan 1
    // ms earlier therefore did not restart the window.
    advance(1);
    expect(scan(ADDRESS)).toBe('wentBack');
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('the handler set last is the one in force', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { scan, store } = setUp(first);
    // The store has a single slot, so this replaces `first` rather than queueing behind it.
    store.setCallback(second);
    scan('https://example.org');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('https://example.org');
  });
});
