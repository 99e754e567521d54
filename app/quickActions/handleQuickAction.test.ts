import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getScanQRHandler, setScanQRStore } from '@/components/qrScan/scanQRStore';
import { eventBus } from '@/platform/eventBus/eventBus';
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import { DEVICE_EVENT_NAME } from '@/shell/constants/deviceEvents';
import { GlobalStates, type HomeSection } from '@/shell/GlobalStates';

import { createAppQuickActionHandler, createQuickActionHandler } from './handleQuickAction';

const scanHandler = vi.fn();

/**
 * The handler reads the section through the returned state object at each call, so a test can
 * change state.section between the press and the end of the delay.
 */
function setup(section: HomeSection) {
  const log: string[] = [];
  const state = { section };
  const handler = createQuickActionHandler({
    activeSection: () => state.section,
    emit: (eventName) => log.push(`emit ${eventName}`),
    navigate: (name) => log.push(`navigate ${name}`),
    // Compared by identity, so the log tells whether the very handler given as scanHandler was
    // passed on.
    setScanHandler: (handler) => log.push(handler === scanHandler ? 'scan handler set' : 'other handler set'),
    scanHandler,
    schedule: (action, delayMs) => {
      setTimeout(action, delayMs);
    },
  });
  return { log, state, handler };
}

describe('handleQuickAction', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Mining targets "airdrop"; the other types, an unknown one included, target "wallet". A section
  // equal to the target gives 10 ms and no switch event, a different one 1000 ms and the switch
  // event first. "web3" is not equal to "wallet", so a scan from there takes the long way.
  it.each([
    {
      name: 'mining while the airdrop section shows',
      section: 'airdrop' as const,
      type: 'com.quickaction.mining',
      delay: 10,
      expected: ['navigate TabWallet', `emit ${DEVICE_EVENT_NAME.FORCE_TO_MINING}`],
    },
    {
      name: 'mining from the Web3 section',
      section: 'wallet' as const,
      type: 'com.quickaction.mining',
      delay: 1000,
      expected: [
        `emit ${DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP}`,
        'navigate TabWallet',
        `emit ${DEVICE_EVENT_NAME.FORCE_TO_MINING}`,
      ],
    },
    {
      name: 'scan while the airdrop section shows',
      section: 'airdrop' as const,
      type: 'com.quickaction.scan',
      delay: 1000,
      expected: [`emit ${DEVICE_EVENT_NAME.SWITCH_TAB_TO_WEB3}`, 'navigate QRScanPage', 'scan handler set'],
    },
    {
      name: 'create wallet while "wallet" is active',
      section: 'wallet' as const,
      type: 'com.quickaction.create_wallet',
      delay: 10,
      expected: ['navigate TabWallet'],
    },
    {
      name: 'scan while the section reads "web3"',
      section: 'web3' as const,
      type: 'com.quickaction.scan',
      delay: 1000,
      expected: [`emit ${DEVICE_EVENT_NAME.SWITCH_TAB_TO_WEB3}`, 'navigate QRScanPage', 'scan handler set'],
    },
    {
      name: 'an unknown type from the airdrop section',
      section: 'airdrop' as const,
      type: 'com.quickaction.other',
      delay: 1000,
      expected: [`emit ${DEVICE_EVENT_NAME.SWITCH_TAB_TO_WEB3}`],
    },
  ])('$name', ({ section, type, delay, expected }) => {
    const { log, handler } = setup(section);
    handler({ type });
    // Stopping one millisecond short pins the delay from both sides: for 10, nothing may have
    // happened at 9 and everything must have at 10.
    vi.advanceTimersByTime(delay - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(expected);
  });

  it('keeps the delay chosen at the press but decides the switch from the section at its end', () => {
    const { log, state, handler } = setup('wallet');
    // Pressed from "wallet", mining gets 1000 ms. The section equals the target by the time the
    // action runs, so the switch event is left out, yet the wait is not cut to 10 ms.
    handler({ type: 'com.quickaction.mining' });
    state.section = 'airdrop'; // switched by hand during the delay
    vi.advanceTimersByTime(999);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['navigate TabWallet', `emit ${DEVICE_EVENT_NAME.FORCE_TO_MINING}`]);
  });

  it('swallows failures of the navigation and of a malformed press', () => {
    const handler = createQuickActionHandler({
      activeSection: () => 'airdrop',
      emit: () => undefined,
      navigate: () => {
        throw new Error('not ready');
      },
      setScanHandler: () => undefined,
      scanHandler,
      schedule: (action, delayMs) => {
        setTimeout(action, delayMs);
      },
    });
    expect(() => handler(undefined as never)).not.toThrow();
    handler({ type: 'com.quickaction.mining' });
    // Here navigate throws inside a timer callback, after the handler has returned, so the try
    // within the scheduled action has to catch it; the one around the press no longer can.
    expect(() => vi.runAllTimers()).not.toThrow();
  });
});

describe('handleQuickAction as the app wires it', () => {
  let globalStates: GlobalStates;
  let handleQuickAction: ReturnType<typeof createAppQuickActionHandler>;
  const qrScanHandler = () => true;

  beforeEach(() => {
    vi.useFakeTimers();
    globalStates = new GlobalStates({ storage: new MemoryKeyValueStorage() });
    handleQuickAction = createAppQuickActionHandler(globalStates, qrScanHandler);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Records the named events in the order they arrive on the shared bus; the listeners stay there
  // until off() is called.
  function heard(eventNames: readonly string[]) {
    const log: string[] = [];
    const offs = eventNames.map((name) => eventBus.addListener(name, () => log.push(name)));
    return { log, off: () => offs.forEach((off) => off()) };
  }

  it('sends its events on the app-wide bus, by the section of the app-wide state', () => {
    // Listening to every device event lets the exact comparisons below also show that no other one
    // was sent.
    const { log, off } = heard(Object.values(DEVICE_EVENT_NAME));
    globalStates.setActiveSection('airdrop');
    handleQuickAction({ type: 'com.quickaction.mining' });
    vi.advanceTimersByTime(10);
    expect(log).toEqual([DEVICE_EVENT_NAME.FORCE_TO_MINING]);

    // Emptied in place, because the listeners hold this same array and would go on filling it if a
    // new one were used.
    log.length = 0;
    globalStates.setActiveSection('wallet');
    handleQuickAction({ type: 'com.quickaction.mining' });
    vi.advanceTimersByTime(999);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual([DEVICE_EVENT_NAME.SWITCH_TAB_TO_AIRDROP, DEVICE_EVENT_NAME.FORCE_TO_MINING]);
    off();
  });

  it('gives the scan page the payment-request handler', () => {
    // Puts a different handler in the store first, so the final check can pass only if the press
    // replaced it.
    setScanQRStore(() => undefined);
    globalStates.setActiveSection('wallet');
    handleQuickAction({ type: 'com.quickaction.scan' });
    vi.advanceTimersByTime(10);
    expect(getScanQRHandler()).toBe(qrScanHandler);
  });
});
